// The UI kit, one component a file.
export { AppBar, type AppBarTone } from './app-bar';
export { Dialog } from './dialog';
export { EmptyState } from './empty-state';
export { type IconName } from './icon-name';
export { PlainText } from './plain-text';
export { PrimaryButton, type PrimaryButtonProps } from './primary-button';
export { SectionCard } from './section-card';
export { SectionHeader, type SectionHeaderVariant } from './section-header';
export { SnackbarHost } from './snackbar-host';
export { StatusChip } from './status-chip';
export { TolvLogo } from './tolv-logo';
