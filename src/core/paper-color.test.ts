import path from 'node:path';

// The web and Android bundles give Paper the app's shared copy of the colour library (Metro config):
// it must answer the calls Paper makes exactly as Paper's own copy does.
type ColorFn = (value: string) => {
  alpha(a: number): ReturnType<ColorFn>;
  fade(a: number): ReturnType<ColorFn>;
  lighten(a: number): ReturnType<ColorFn>;
  darken(a: number): ReturnType<ColorFn>;
  mix(other: ReturnType<ColorFn>, weight: number): ReturnType<ColorFn>;
  rgb(): ReturnType<ColorFn>;
  string(): string;
  isLight(): boolean;
};

const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const paperCopy = require(require.resolve('color', { paths: [paperDir] })) as ColorFn;
const shared = require(require.resolve('color')) as ColorFn;

describe('the colour library Paper is bundled with', () => {
  it.each([
    ['alpha', (c: ColorFn, x: string) => c(x).alpha(0.12).rgb().string()],
    ['fade', (c: ColorFn, x: string) => c(x).fade(0.5).rgb().string()],
    ['lighten', (c: ColorFn, x: string) => c(x).lighten(0.2).rgb().string()],
    ['darken', (c: ColorFn, x: string) => c(x).darken(0.2).rgb().string()],
    ['mix', (c: ColorFn, x: string) => c(x).mix(c('#FFFFFF'), 0.3).rgb().string()],
    ['isLight', (c: ColorFn, x: string) => String(c(x).isLight())],
  ])("answers %s as Paper's own copy", (_, op) => {
    for (const x of [
      '#E30613',
      '#1A1A1A',
      '#FFDAD5',
      'white',
      'transparent',
      'rgba(28, 27, 31, 0.5)',
      '#1A7F3780',
    ]) {
      expect(op(shared, x)).toBe(op(paperCopy, x));
    }
  });
});
