// Gaps, paddings and corner radii, on a 4-point grid, with the in-between steps the screens repeat.
//
// Raw spacing numbers in the screens and their tokens:
//   3 -> space.xxsPlus   4 -> space.xs       6 -> space.xsPlus   8 -> space.sm
//  10 -> space.smPlus   12 -> space.md      14 -> space.mdPlus  16 -> space.lg
//  18 -> space.lgPlus   20 -> space.xl      24 -> space.xxl     32 -> space.xxxl
// Values used once (5, 7, 13, 28, 48, 120, 140, an offset of -40) have no token: a named constant in
// the screen's file, or the nearest token where the look allows.
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  xxsPlus: 3,
  xsPlus: 6,
  smPlus: 10,
  mdPlus: 14,
  lgPlus: 18,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  field: 14,
  button: 14,
  card: 18,
  pill: 999,
} as const;
