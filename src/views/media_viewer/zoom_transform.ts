// The zoom view's transformation: a uniform scale and a translation, so that a content point q
// shows at scale·q + (x, y), in the zoom view's own coordinates.

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** The pinch limits of the zoom view. */
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;
const DOUBLE_TAP_SCALE = 2;

export function isIdentity(transform: ZoomTransform): boolean {
  return transform.scale === 1 && transform.x === 0 && transform.y === 0;
}

/**
 * A double tap at `p`: from the identity, doubled around p (q shows at 2q − p, so the point under
 * the finger stays); from any other transformation, back to the identity.
 */
export function doubleTapped(transform: ZoomTransform, p: Point): ZoomTransform {
  if (!isIdentity(transform)) return IDENTITY;
  return { scale: DOUBLE_TAP_SCALE, x: -p.x, y: -p.y };
}

/** Keeps the content over the view: no gap at an edge while it is larger, inside while smaller. */
function bounded(scale: number, x: number, y: number, view: Size): ZoomTransform {
  const clamp = (value: number, extent: number) => {
    const slack = extent - scale * extent;
    return Math.min(Math.max(value, Math.min(0, slack)), Math.max(0, slack));
  };
  return { scale, x: clamp(x, view.width), y: clamp(y, view.height) };
}

/** A pinch step: scaled by `factor` around `focal`, the point under the fingers staying put. */
export function pinched(
  transform: ZoomTransform,
  focal: Point,
  factor: number,
  view: Size,
): ZoomTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, transform.scale * factor));
  const applied = scale / transform.scale;
  return bounded(
    scale,
    focal.x - (focal.x - transform.x) * applied,
    focal.y - (focal.y - transform.y) * applied,
    view,
  );
}

/** A drag step of (dx, dy). */
export function panned(
  transform: ZoomTransform,
  dx: number,
  dy: number,
  view: Size,
): ZoomTransform {
  return bounded(transform.scale, transform.x + dx, transform.y + dy, view);
}

/**
 * The same transformation as view-style transforms, which scale around the view's centre: the
 * translation makes up for the centre's own move.
 */
export function centredStyle(transform: ZoomTransform, view: Size) {
  return [
    { translateX: transform.x + (transform.scale - 1) * (view.width / 2) },
    { translateY: transform.y + (transform.scale - 1) * (view.height / 2) },
    { scale: transform.scale },
  ];
}
