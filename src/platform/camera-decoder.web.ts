import { setZXingModuleOverrides } from 'barcode-detector';

/** Where the web build serves zxing's decoder, copied there at export time (scripts/copy-wasm.mjs). */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

let prepared = false;

/**
 * Browsers without a native BarcodeDetector decode through zxing's WebAssembly build, which by default
 * loads from a public CDN; the app must work offline and load code only from its own origin.
 */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, globalThis.location.origin).href : prefix + path,
  });
}
