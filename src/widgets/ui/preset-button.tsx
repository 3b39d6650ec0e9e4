import type { ComponentProps, ReactNode } from 'react';
import { Button } from 'react-native-paper';

type PaperButtonProps = ComponentProps<typeof Button>;

/** What every preset takes: the toolkit button's own props, less the colours and mode the preset sets. */
export type PresetButtonProps = Omit<
  PaperButtonProps,
  'mode' | 'buttonColor' | 'textColor' | 'children' | 'dark'
> & {
  children: ReactNode;
  /**
   * A special colour in place of the preset's own: the fill of a filled button, the label (and icon) of an
   * outlined or text one. For the few buttons drawn in a status colour; the brand needs none.
   */
  color?: string;
};

type Look = { mode: 'contained' | 'outlined' | 'text'; fill?: string; label: string };

/**
 * Makes a preset: the toolkit's button (its ripple, focus ring and button role kept) in one of the theme's
 * looks. The colours are given even where the theme has the same ones, so a preset draws the same under
 * any provider.
 */
export function presetButton(look: Look, displayName: string) {
  function PresetButton({ color, children, ...props }: PresetButtonProps) {
    const filled = look.mode === 'contained';
    return (
      <Button
        {...props}
        mode={look.mode}
        buttonColor={filled ? (color ?? look.fill) : undefined}
        textColor={filled ? look.label : (color ?? look.label)}
      >
        {children}
      </Button>
    );
  }
  PresetButton.displayName = displayName;
  return PresetButton;
}
