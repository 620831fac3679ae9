/** Straight RGBA from a premultiplied RGBA buffer. */
export function unpremultiply(pixels: Uint8Array): Buffer;
/** Encode straight RGBA pixels as PNG (indexed, RGB or RGBA, whichever fits). */
export function encodePng(
  rgba: Uint8Array,
  width: number,
  height: number,
  options?: { quantize?: (rgba: Uint8Array, width: number, height: number) => Uint8Array },
): Buffer;
export function crc32(buf: Uint8Array): number;
