// The browser: the picked picture is decoded by the browser, drawn to a canvas and read with jsqr,
// which loads with the first picture (only the scanner reads one).
import { log } from '../log';
import type { QrDecoder } from './index';

/** Larger pictures (phone photos) are read scaled down: jsqr's time grows with the pixel count. */
const PICTURE_MAX_SIDE = 2048;

async function loadPicture(uri: string): Promise<HTMLImageElement | null> {
  const picture = new Image();
  picture.src = uri;
  try {
    await picture.decode();
    return picture;
  } catch (error) {
    log('qr decoder could not read the picture', error);
    return null;
  }
}

export class BrowserQrDecoder implements QrDecoder {
  async decodeImage(uri: string): Promise<string | null> {
    const { decodeQrPixels, fitWithin } = await import('./qr_pixels');
    const picture = await loadPicture(uri);
    if (picture === null) return null;
    const { width, height } = fitWithin(
      picture.naturalWidth,
      picture.naturalHeight,
      PICTURE_MAX_SIDE,
    );
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('the browser offers no 2D canvas');
    // A transparent picture (a PNG code on nothing) reads as black on black without a ground.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(picture, 0, 0, width, height);
    return decodeQrPixels(context.getImageData(0, 0, width, height), 'attemptBoth');
  }
}
