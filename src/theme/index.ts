export { brandGradient, colors, withOpacity, type ColorRole } from './colors';
export { radius, space } from './spacing';
export { fontSize, fontWeight, type } from './typography';
export { AppTheme } from './paper-theme';
export { layout } from './layout';
