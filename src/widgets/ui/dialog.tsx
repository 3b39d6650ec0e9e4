import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog as PaperDialog } from 'react-native-paper';

import { space } from '@/theme';

type DialogProps = ComponentProps<typeof PaperDialog> & {
  /** The dialog's name for a screen reader where it has no title. */
  accessibilityLabel?: string;
};

/** The text of the dialog's title, when its first title child is written out as text. */
function titleOf(children: ReactNode): string | undefined {
  for (const child of Children.toArray(children)) {
    if (!isValidElement<{ children?: ReactNode }>(child) || child.type !== PaperDialog.Title) continue;
    const text = Children.toArray(child.props.children)
      .filter((c) => typeof c === 'string' || typeof c === 'number')
      .join('');
    if (text.trim() !== '') return text;
  }
  return undefined;
}

/**
 * The toolkit's dialog, announced to a screen reader as a modal dialog named by its title (the toolkit's own
 * is a plain view). Used exactly as the toolkit's, with `Dialog.Title`, `Dialog.Content` and `Dialog.Actions`.
 */
function DialogFrame({ children, accessibilityLabel, ...props }: DialogProps) {
  const items = Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <PaperDialog {...props}>
      <View
        role="dialog"
        aria-modal
        aria-label={accessibilityLabel ?? titleOf(children)}
        accessibilityViewIsModal
        style={styles.frame}
      >
        {/* The toolkit spaces its first child from the top edge; here that child sits one level down. */}
        {items.map((c, i) =>
          i === 0 && isValidElement<{ style?: unknown }>(c)
            ? cloneElement(c, { style: [styles.first, c.props.style] })
            : c,
        )}
      </View>
    </PaperDialog>
  );
}

export const Dialog = Object.assign(DialogFrame, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});

const styles = StyleSheet.create({
  frame: { marginTop: 0 },
  first: { marginTop: space.xxl },
});
