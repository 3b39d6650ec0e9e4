/** The platform's own scanner decodes QR codes on Android and iOS; nothing to prepare. */
export function prepareQrDecoder(): Promise<void> {
  return Promise.resolve();
}
