// Pixels of a QR code as QrCodeImage paints it, for tests that read the code back: the rendered
// module path is filled in on a white ground, one SVG unit to `scale` pixels.
import { render } from '@testing-library/react-native';
import React from 'react';

import { QrCodeImage } from '../components/qr_code_image';
import type { RgbaPixels } from '../platform/qr_scanner/qr_pixels';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
}

function hostNode(root: ReturnType<typeof render>['UNSAFE_root'], type: string): HostNode {
  const [node] = root.findAll((candidate) => String(candidate.type) === type);
  if (node === undefined) throw new Error(`no ${type} painted`);
  return node as unknown as HostNode;
}

/**
 * Paints `value` at `size` and returns its pixels, `coverCentre` blanks a grey square of that many
 * units in the middle, as a logo covers the modules under it.
 */
export function paintQrCode(value: string, size: number, coverCentre = 0, scale = 3): RgbaPixels {
  const screen = render(<QrCodeImage value={value} size={size} />);
  const svg = hostNode(screen.UNSAFE_root, 'RNSVGSvgView').props;
  const path = hostNode(screen.UNSAFE_root, 'RNSVGPath').props;
  screen.unmount();
  const [minX, minY, width, height] = [svg.minX, svg.minY, svg.vbWidth, svg.vbHeight].map(Number);
  const stroke = Number(path.strokeWidth);
  // The image shows the view box in `size` units, so one view-box unit is this many pixels.
  const unit = (scale * size) / width;
  const columns = Math.round(width * unit);
  const rows = Math.round(height * unit);
  const data = new Uint8ClampedArray(columns * rows * 4).fill(255);
  const fill = (x0: number, y0: number, x1: number, y1: number, level: number): void => {
    for (let y = Math.round((y0 - minY) * unit); y < Math.round((y1 - minY) * unit); y++) {
      for (let x = Math.round((x0 - minX) * unit); x < Math.round((x1 - minX) * unit); x++) {
        const at = (y * columns + x) * 4;
        data[at] = data[at + 1] = data[at + 2] = level;
      }
    }
  };
  // The painter draws each run of dark modules as one horizontal stroke "M x y L x2 y".
  for (const run of String(path.d).matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)) {
    const [x0, y, x1] = [run[1], run[2], run[3]].map(Number);
    fill(x0, y - stroke / 2, x1, y + stroke / 2, 0);
  }
  if (coverCentre > 0) {
    const side = (coverCentre * width) / size;
    const left = minX + (width - side) / 2;
    const top = minY + (height - side) / 2;
    fill(left, top, left + side, top + side, 128);
  }
  return { data, width: columns, height: rows };
}
