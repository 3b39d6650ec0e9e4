/** Strict UTF-8 decoding: malformed sequences throw, as a reply that is not UTF-8 must not be read. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  // The runtime's own decoder is preferred; the loop below does the work where there is none.
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      // In fatal mode malformed bytes raise a TypeError; it is rethrown with the message the loop
      // uses, so callers see one error either way.
      if (e instanceof TypeError || e instanceof RangeError) throw new Error('invalid utf-8');
      throw e;
    }
  }
  let out = '';
  let i = 0;
  const chunk: number[] = [];
  const flush = () => {
    // Spreading makes each code unit an argument, and engines limit their number; hence the flush
    // soon after 4096 units.
    out += String.fromCharCode(...chunk);
    chunk.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    // The lead byte sets the length. Continuation bytes, 0xC0 and 0xC1 (overlong forms only) and
    // anything above 0xF4 reach the throw.
    if (b < 0x80) {
      cp = b;
      need = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
    } else throw new Error('invalid utf-8');
    if (i + need >= bytes.length + (need ? 0 : 1) && need) throw new Error('invalid utf-8');
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // An undefined byte means the input ended inside a sequence.
      if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('invalid utf-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    // Rejects overlong forms, UTF-16 surrogates and values above U+10FFFF, which the lead byte
    // alone does not rule out.
    if (
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    )
      throw new Error('invalid utf-8');
    i += need + 1;
    if (cp > 0xffff) {
      // Splits into a surrogate pair: U+1F600 leaves 0xF600, which gives 0xD83D and 0xDE00.
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else chunk.push(cp);
    if (chunk.length > 4096) flush();
  }
  flush();
  return out;
}
