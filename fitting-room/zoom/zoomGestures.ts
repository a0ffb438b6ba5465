// The zoom viewer's whole decision: bounds, button steps and the gesture rules, as plain functions
// fed by the gesture tracker's reports. The viewer only moves its animated values as told.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
export const BUTTON_STEP = 0.5;
export const TAP_MAX_MS = 260;
export const TAP_MAX_MOVE = 8;
export const DOUBLE_TAP_GAP_MS = 280;
export const PAN_ABOVE_SCALE = 1.02;
export const SNAP_BACK_AT_OR_BELOW = 1.03;
export const DOUBLE_TAP_OUT_ABOVE = 1.15;
export const SPRING = { friction: 7, tension: 70 } as const;
export const UNMEASURED_VIEWPORT: Size = { width: 360, height: 640 };

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

export interface GestureRecord {
  pinchActive: boolean;
  pinchStartDistance: number;
  pinchStartScale: number;
  panStart: Point;
  startTime: number;
  lastTapTime: number;
  severalFingers: boolean;
}

export interface ZoomState {
  /** The target transform; the drawn values follow it at once or through springs. */
  transform: Transform;
  gesture: GestureRecord;
  viewport: Size;
}

/** How the drawn values reach the new target: not at all, at once, or through the springs. */
export type Motion = 'none' | 'set' | 'animate';

export interface ZoomStep {
  state: ZoomState;
  motion: Motion;
}

export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

export function initialZoomState(): ZoomState {
  return {
    transform: IDENTITY,
    gesture: {
      pinchActive: false,
      pinchStartDistance: 0,
      pinchStartScale: 1,
      panStart: { x: 0, y: 0 },
      startTime: 0,
      lastTapTime: 0,
      severalFingers: false,
    },
    viewport: UNMEASURED_VIEWPORT,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The scale limited to 1–5 and the offset kept so the picture's edge never leaves the viewport's. */
export function limitTransform(scale: number, x: number, y: number, viewport: Size): Transform {
  const s = clamp(scale, MIN_SCALE, MAX_SCALE);
  const bx = Math.max(0, ((s - 1) * viewport.width) / 2);
  const by = Math.max(0, ((s - 1) * viewport.height) / 2);
  // `+ 0` turns a -0 from the clamp into 0.
  return { scale: s, x: clamp(x, -bx, bx) + 0, y: clamp(y, -by, by) + 0 };
}

/** The zoom the readout shows: the scale to the nearest tenth. */
export function displayedZoom(scale: number): number {
  return Math.round(scale * 10) / 10;
}

function moveTo(state: ZoomState, scale: number, x: number, y: number): ZoomState {
  return { ...state, transform: limitTransform(scale, x, y, state.viewport) };
}

export function resetZoom(state: ZoomState): ZoomStep {
  return { state: moveTo(state, 1, 0, 0), motion: 'animate' };
}

/** Opening the viewer or a new picture: back to scale 1 without springs. */
export function snapToStart(state: ZoomState): ZoomStep {
  return { state: moveTo(state, 1, 0, 0), motion: 'set' };
}

/** A zoom button: one step, rounded to a tenth; reaching 1 resets the offset too. */
export function stepZoom(state: ZoomState, delta: number): ZoomStep {
  const target = clamp(displayedZoom(state.transform.scale + delta), MIN_SCALE, MAX_SCALE);
  if (target <= 1) return resetZoom(state);
  return { state: moveTo(state, target, state.transform.x, state.transform.y), motion: 'animate' };
}

export function measureViewport(state: ZoomState, size: Size): ZoomState {
  return size.width > 0 && size.height > 0 ? { ...state, viewport: { width: size.width, height: size.height } } : state;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function touchDown(state: ZoomState, touches: readonly Point[], now: number): ZoomState {
  const { scale, x, y } = state.transform;
  const pinch = touches.length >= 2;
  return {
    ...state,
    gesture: {
      ...state.gesture,
      startTime: now,
      severalFingers: pinch,
      panStart: { x, y },
      pinchActive: pinch,
      ...(pinch ? { pinchStartDistance: distance(touches[0], touches[1]), pinchStartScale: scale } : {}),
    },
  };
}

/** A move report: the touches down now and the displacement of the whole gesture so far. */
export function touchMove(state: ZoomState, touches: readonly Point[], dx: number, dy: number): ZoomStep {
  const { gesture, transform } = state;
  if (touches.length < 2) {
    if (gesture.pinchActive) {
      // A finger of the pinch lifted: panning goes on from here.
      return {
        state: { ...state, gesture: { ...gesture, pinchActive: false, panStart: { x: transform.x, y: transform.y } } },
        motion: 'none',
      };
    }
    if (transform.scale <= PAN_ABOVE_SCALE) return { state, motion: 'none' };
    return { state: moveTo(state, transform.scale, gesture.panStart.x + dx, gesture.panStart.y + dy), motion: 'set' };
  }
  const d = distance(touches[0], touches[1]);
  if (gesture.pinchActive && gesture.pinchStartDistance > 0) {
    const next = moveTo(state, (gesture.pinchStartScale * d) / gesture.pinchStartDistance, transform.x, transform.y);
    return { state: { ...next, gesture: { ...gesture, severalFingers: true } }, motion: 'set' };
  }
  // A second finger joined during the gesture: the pinch starts here and nothing moves yet.
  return {
    state: {
      ...state,
      gesture: { ...gesture, severalFingers: true, pinchActive: true, pinchStartDistance: d, pinchStartScale: transform.scale },
    },
    motion: 'none',
  };
}

/** The last finger lifted. */
export function touchRelease(state: ZoomState, dx: number, dy: number, now: number): ZoomStep {
  let current = state;
  let motion: Motion = 'none';
  const animate = (step: ZoomStep) => {
    current = step.state;
    motion = 'animate';
  };
  if (current.transform.scale <= SNAP_BACK_AT_OR_BELOW) animate(resetZoom(current));

  const { gesture } = current;
  const elapsed = now - gesture.startTime;
  const isTap = !gesture.severalFingers && elapsed < TAP_MAX_MS && Math.hypot(dx, dy) < TAP_MAX_MOVE;
  if (isTap) {
    if (now - gesture.lastTapTime < DOUBLE_TAP_GAP_MS) {
      current = { ...current, gesture: { ...current.gesture, lastTapTime: 0 } };
      if (current.transform.scale > DOUBLE_TAP_OUT_ABOVE) animate(resetZoom(current));
      else animate({ state: moveTo(current, DOUBLE_TAP_SCALE, 0, 0), motion: 'animate' });
    } else {
      current = { ...current, gesture: { ...current.gesture, lastTapTime: now } };
    }
  }
  return { state: { ...current, gesture: { ...current.gesture, pinchActive: false, severalFingers: false } }, motion };
}

/** The system took the gesture away: the transform stays where it is. */
export function touchTerminate(state: ZoomState): ZoomState {
  return { ...state, gesture: { ...state.gesture, pinchActive: false, severalFingers: false } };
}
