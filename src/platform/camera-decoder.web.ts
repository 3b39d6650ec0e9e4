/** Where the web build serves zxing's decoder, copied there at export time (scripts/copy-wasm.mjs). */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

let ready: Promise<void> | null = null;

/**
 * Browsers without a native BarcodeDetector decode through zxing's WebAssembly build, which by default
 * loads from a public CDN; the app must work offline and load code only from its own origin. Resolves
 * once the decoder knows where to load from; reading frames must wait for it. The polyfill is imported
 * on demand, as the camera does, so that it stays in one chunk of its own.
 */
export function prepareQrDecoder(): Promise<void> {
  ready ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, globalThis.location.origin).href : prefix + path,
    });
  });
  return ready;
}
