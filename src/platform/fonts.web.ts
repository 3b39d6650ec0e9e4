import { Asset } from 'expo-asset';

// Browsers lack Roboto; declare it from the app's own files so texts never fall back to a serif face.
// font-display: swap keeps the first frame from waiting on the font.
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
      `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${Asset.fromModule(mod).uri}) format('truetype');}`,
  ).join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'roboto');
  style.textContent = `${css}\nhtml,body{font-family:Roboto,system-ui,sans-serif;}`;
  document.head.appendChild(style);
}
