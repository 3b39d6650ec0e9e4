// The UI kit, one component a file. `TextField` is imported from its own file ('@/widgets/ui/text-field'),
// not from here: it carries the toolkit's text input, which the first screen does not need, and everything
// this index names is in the start-up code.
export { AppBar, type AppBarTone } from './app-bar';
export { ConfirmDialog, type ConfirmDialogProps, type DialogAction } from './confirm-dialog';
export { DangerButton } from './danger-button';
export { Dialog } from './dialog';
export { EmptyState } from './empty-state';
export { FilledButton } from './filled-button';
export { type IconName } from './icon-name';
export { OutlinedButton } from './outlined-button';
export { PlainText } from './plain-text';
export { type PresetButtonProps } from './preset-button';
export { PrimaryButton, type PrimaryButtonProps } from './primary-button';
export { ScreenFrame, type ScreenFrameProps } from './screen-frame';
export { SectionCard } from './section-card';
export { SectionHeader, type SectionHeaderVariant } from './section-header';
export { SnackbarHost } from './snackbar-host';
export { StatusChip } from './status-chip';
export { TextButton } from './text-button';
export { TolvLogo } from './tolv-logo';
