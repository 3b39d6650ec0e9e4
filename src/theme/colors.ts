// The app's colours by role. Screens and widgets name a role, never a hex value, so that a shade is
// changed in one place.

export const colors = {
  brand: '#E30613',
  /** The darker end of the brand gradient (hero cards, the booking buttons). */
  brandDeep: '#A8000B',
  /** Text and icons drawn on the brand red or on a photo. */
  onBrand: '#FFFFFF',
  signIn: '#CE3235',

  background: '#F5F5F7',
  surface: '#FFFFFF',
  /** Quiet fills: read-only fields, image placeholders, idle chips. */
  surfaceMuted: '#F3F4F6',
  surfaceSubtle: '#F9FAFB',

  text: '#1A1A1A',
  textStrong: '#374151',
  textMuted: '#6B7280',
  placeholder: '#9CA3AF',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',

  error: '#B3261E',
  success: '#1A7F37',
  warning: '#B26A00',
  infoSurface: '#EFF6FF',
  infoBorder: '#DBEAFE',
  info: '#1E3A8A',

  /** Camera backgrounds, shadows and scrims. */
  black: '#000000',
  /** Sunken tracks: the segmented toggle's groove, a map before its tiles arrive. */
  track: '#ECECEF',
  /** The dark modules of QR codes and the pin on a map: near black on white. */
  ink: '#111111',
  /** Icons of a control that cannot be used now (a stepper at its limit). */
  disabledIcon: '#B0B4BA',
  /** Icons and actions on the info surface (the bank card). */
  infoAccent: '#1D4ED8',
} as const;

export type ColorRole = keyof typeof colors;

/** Top-left to bottom-right, as LinearGradient's `colors`. */
export const brandGradient = [colors.brand, colors.brandDeep] as const;

/** "#RRGGBB" with an alpha, as rgba(). */
export function withOpacity(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
