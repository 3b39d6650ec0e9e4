import { Asset } from 'expo-asset';

// Browsers lack Roboto; declare it from the app's own files so texts never fall back to a serif face.
// The bundle gets these weights as WOFF2 cut to Latin (scripts/font-subset.js); a character outside it
// falls back to the next face of the stack. font-display: swap paints text at once in that face, and the
// exported page preloads the regular weight, so the swap normally comes before the first frame.
const FACES: [number, number][] = [
  [400, require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')],
  [500, require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf')],
  [700, require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')],
  [800, require('@expo-google-fonts/roboto/800ExtraBold/Roboto_800ExtraBold.ttf')],
];

export function loadAppFonts(): void {
  if (typeof document === 'undefined') return;
  const css = FACES.map(
    ([weight, mod]) =>
      `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${Asset.fromModule(mod).uri}) format('woff2');}`,
  ).join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'roboto');
  style.textContent = `${css}\nhtml,body{font-family:Roboto,system-ui,sans-serif;}`;
  document.head.appendChild(style);
}
