// Gaps, paddings and corner radii, on a 4-point grid.
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  field: 14,
  button: 14,
  card: 18,
  pill: 999,
} as const;
