// Reading a QR code from RGBA pixels (a camera frame or a picture drawn to a canvas) with jsqr.
import jsQR from 'jsqr';

export interface RgbaPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * 'attemptBoth' also tries light-on-dark codes, at twice the cost: for a single picture.
 * 'dontInvert' suits camera frames, read several times a second.
 */
export type Inversion = 'attemptBoth' | 'dontInvert';

export function decodeQrPixels(pixels: RgbaPixels, inversion: Inversion): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: inversion });
  return code === null ? null : code.data;
}

/** The size to draw a picture at so that neither side exceeds `maxSide`; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
