/*
 * Runs the zoom arithmetic as plain functions, with no view rendered. A transform from a double
 * tap or pinch is fed into `shown`, which maps a content point to the screen, so a test can state
 * where a point must land. The drag limits are checked directly on the returned transform, and the
 * last test compares the view-style form with the same mapping.
 */
import {
  centredStyle,
  doubleTapped,
  IDENTITY,
  MAX_SCALE,
  MIN_SCALE,
  panned,
  pinched,
  type Point,
  type ZoomTransform,
} from './zoom_transform';

const VIEW = { width: 320, height: 640 };

/** Where content point q shows under `t`. */
function shown(t: ZoomTransform, q: Point): Point {
  return { x: t.scale * q.x + t.x, y: t.scale * q.y + t.y };
}

describe('double tap', () => {
  test.each([[{ x: 0, y: 0 }], [{ x: 100, y: 250 }], [{ x: 320, y: 640 }]])(
    'on the unzoomed view at %o doubles around the tapped point',
    (p) => {
      const zoomed = doubleTapped(IDENTITY, p);
      // Written as -p.x because `toEqual` tells 0 from -0: a tap at the origin yields -0 on both
      // sides.
      expect(zoomed).toEqual({ scale: 2, x: -p.x, y: -p.y });
      expect(shown(zoomed, p)).toEqual(p);
      expect(shown(zoomed, { x: p.x + 10, y: p.y })).toEqual({ x: p.x + 20, y: p.y });
    },
  );

  test.each([
    ['zoomed by a double tap', doubleTapped(IDENTITY, { x: 50, y: 50 })],
    ['zoomed by a pinch', pinched(IDENTITY, { x: 160, y: 320 }, 1.5, VIEW)],
    ['shrunk by a pinch', pinched(IDENTITY, { x: 160, y: 320 }, 0.9, VIEW)],
    ['only moved', { scale: 1, x: 0, y: -3 }],
  ])('when %s, anywhere, goes back to the identity', (_case, transform) => {
    expect(doubleTapped(transform, { x: 7, y: 9 })).toEqual(IDENTITY);
  });
});

describe('pinch and drag', () => {
  test('a pinch keeps the point under the fingers and stops at the limits', () => {
    const focal = { x: 100, y: 200 };
    const zoomed = pinched(IDENTITY, focal, 1.5, VIEW);
    expect(zoomed.scale).toBe(1.5);
    expect(shown(zoomed, focal)).toEqual(focal);
    // 1.5 × 10 = 15 is cut to 2.5; below, 1 × 0.1 is raised to 0.8.
    expect(pinched(zoomed, focal, 10, VIEW).scale).toBe(MAX_SCALE);
    expect(pinched(IDENTITY, focal, 0.1, VIEW).scale).toBe(MIN_SCALE);
  });

  test('a drag moves the zoomed content but never past its edges', () => {
    const zoomed = { scale: 2, x: -100, y: -100 };
    expect(panned(zoomed, 30, -40, VIEW)).toEqual({ scale: 2, x: -70, y: -140 });
    expect(panned(zoomed, 500, 500, VIEW)).toEqual({ scale: 2, x: 0, y: 0 });
    // At scale 2 the 320-wide view leaves x between 320 − 640 = -320 and 0, and y between -640 and
    // 0.
    expect(panned(zoomed, -1000, -1000, VIEW)).toEqual({ scale: 2, x: -320, y: -640 });
    expect(panned(IDENTITY, 50, 50, VIEW)).toEqual(IDENTITY);
  });
});

test('the centred view style shows each point where the transformation puts it', () => {
  const t = { scale: 2, x: -100, y: -250 };
  const [tx, ty, s] = centredStyle(t, VIEW) as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  const q = { x: 40, y: 70 };
  // A centre-origin scale: c + s(q − c), then the translation.
  const c = { x: VIEW.width / 2, y: VIEW.height / 2 };
  // For x: 160 + 2 × (40 − 160) + 60 = -20, the same as 2 × 40 − 100.
  expect({
    x: c.x + s.scale * (q.x - c.x) + tx.translateX,
    y: c.y + s.scale * (q.y - c.y) + ty.translateY,
  }).toEqual(shown(t, q));
});
