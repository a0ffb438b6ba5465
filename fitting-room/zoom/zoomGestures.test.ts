/*
 * Checks the zoom rules as plain functions, with no component rendered and with touch times passed
 * in as numbers. Small helpers build a state at a given zoom or play a whole tap or pinch, passing
 * each returned state on to the next call as the viewer does. The cases sit mostly on the edges of
 * the rules: bounds, rounding, tap limits and the changeover between pinch and pan. Where no size
 * is measured, the default viewport of 360 by 640 gives the expected offsets.
 */
import {
  displayedZoom,
  initialZoomState,
  limitTransform,
  measureViewport,
  stepZoom,
  touchDown,
  touchMove,
  touchRelease,
  touchTerminate,
  type Point,
  type ZoomState,
  type ZoomStep,
} from './zoomGestures';

/**
 * With one finger the rules use the reported displacement and not the position, so the same point
 * serves for drags too.
 */
const ONE: Point[] = [{ x: 100, y: 100 }];
/**
 * Both points share one height, so their distance is exactly the given number.
 */
const TWO_APART = (distance: number): Point[] => [
  { x: 100, y: 300 },
  { x: 100 + distance, y: 300 },
];

/**
 * Goes through limitTransform, so a starting offset beyond the bounds of its scale would be cut
 * before the test begins. The offsets used below all fit.
 */
function at(scale: number, x = 0, y = 0, from: ZoomState = initialZoomState()): ZoomState {
  return { ...from, transform: limitTransform(scale, x, y, from.viewport) };
}

/** A one-finger tap: down, release `duration` ms later after moving `move` points sideways. */
function tap(state: ZoomState, downAt: number, duration = 80, move = 0): ZoomStep {
  // The release time is what gets stored as the tap: a tap begun at 10,000 is remembered as
  // 10,080.
  return touchRelease(touchDown(state, ONE, downAt), move, 0, downAt + duration);
}

/** A pinch from 100 points apart to `100 × factor`, released at once. */
function pinch(state: ZoomState, factor: number, now = 50_000): ZoomStep {
  let s = touchDown(state, TWO_APART(100), now);
  s = touchMove(s, TWO_APART(100 * factor), 0, 0).state;
  // Two fingers have touched, so this release cannot count as a tap; only the snap-back rule can
  // still move the picture.
  return touchRelease(s, 0, 0, now + 400);
}

describe('bounds', () => {
  // The bound is (scale - 1) × size / 2 on each side: 360 by 640 at scale 2 gives 180 and 320, and
  // 400 by 800 at scale 3 gives 400 and 800. The layout with width 0 leaves the default size in
  // force, hence 180 and 320 again.
  it.each([
    ['before layout, scale 2', undefined, 2, 999, -999, { x: 180, y: -320 }],
    ['measured 400×800, scale 3', { width: 400, height: 800 }, 3, -999, 999, { x: -400, y: 800 }],
    ['scale 1 pins the centre', undefined, 1, 50, 50, { x: 0, y: 0 }],
    ['a zero-size layout is ignored', { width: 0, height: 500 }, 2, 999, 999, { x: 180, y: 320 }],
  ])('%s', (_name, size, scale, x, y, expected) => {
    const state = size ? measureViewport(initialZoomState(), size) : initialZoomState();
    const limited = limitTransform(scale, x, y, state.viewport);
    expect({ x: limited.x, y: limited.y }).toEqual(expected);
  });

  it('limits the scale to 1–5 and rounds the readout to a tenth', () => {
    expect(limitTransform(7, 0, 0, initialZoomState().viewport).scale).toBe(5);
    expect(limitTransform(0.4, 0, 0, initialZoomState().viewport).scale).toBe(1);
    expect(displayedZoom(1.04)).toBe(1);
    expect(displayedZoom(2.46)).toBe(2.5);
  });
});

describe('buttons', () => {
  // The step is added first and the sum is then rounded and limited: 2.46 + 0.5 = 2.96 becomes 3,
  // and 4.6 + 0.5 = 5.1 becomes 5. At scale 2.5 the sideways bound is 270, so 200 stays; at 1.5 it
  // is 90, so 360 is cut to 90.
  it.each([
    ['zoom in at 4.6 stops at 5', at(4.6), 0.5, { scale: 5, x: 0, y: 0 }],
    ['zoom in after a pinch to 2.46 goes to 3', at(2.46), 0.5, { scale: 3, x: 0, y: 0 }],
    ['zoom out at 1.4 resets offset too', at(1.4, 40, -60), -0.5, { scale: 1, x: 0, y: 0 }],
    ['zoom out at 3 keeps an offset that still fits', at(3, 200, 0), -0.5, { scale: 2.5, x: 200, y: 0 }],
    ['zoom out re-limits the offset to the smaller scale', at(3, 360, 0), -1.5, { scale: 1.5, x: 90, y: 0 }],
  ])('%s', (_name, state, delta, expected) => {
    const step = stepZoom(state, delta);
    expect(step.state.transform).toEqual(expected);
    expect(step.motion).toBe('animate');
  });
});

describe('taps', () => {
  // The direction changes at 1.15: a double tap at or below it zooms in, above it resets. The
  // offsets of 10 fit at both scales, so the cleared offset comes from the double tap itself.
  it.each([
    ['a double tap at 1.1 zooms to 2.5 and centres', at(1.1, 10, 10), { scale: 2.5, x: 0, y: 0 }],
    ['a double tap at 1.2 resets', at(1.2, 10, 10), { scale: 1, x: 0, y: 0 }],
    ['a double tap at 1 zooms in', at(1), { scale: 2.5, x: 0, y: 0 }],
  ])('%s', (_name, state, expected) => {
    const first = tap(state, 10_000);
    expect(first.state.transform.scale).toBe(state.transform.scale);
    // Released at 10,230, 150 ms after the first release and so within the 280 ms gap.
    const second = tap(first.state, 10_150);
    expect(second.state.transform).toEqual(expected);
    expect(second.motion).toBe('animate');
  });

  it('two taps 300 ms apart do not zoom; the second is a new first tap', () => {
    const first = tap(initialZoomState(), 10_000);
    // The gap runs from release to release: 10,380 - 10,080 = 300 ms, too long for a double tap.
    // The third release at 10,530 is only 150 ms after the second and does zoom.
    const second = tap(first.state, 10_300);
    expect(second.state.transform.scale).toBe(1);
    expect(second.state.gesture.lastTapTime).toBe(10_380);
    const third = tap(second.state, 10_450);
    expect(third.state.transform.scale).toBe(2.5);
  });

  it('of three quick taps the first two zoom and the third starts over', () => {
    let state = tap(initialZoomState(), 10_000).state;
    state = tap(state, 10_120).state;
    expect(state.transform.scale).toBe(2.5);
    // The double tap set lastTapTime back to 0, so this release is far from any stored tap and is
    // only remembered. Without that clearing, a third quick tap would zoom straight out again.
    state = tap(state, 10_240).state;
    expect(state.transform.scale).toBe(2.5);
    expect(state.gesture.lastTapTime).toBe(10_320);
  });

  // Both limits are exclusive: exactly 260 ms or exactly 8 points already fails. A failed tap also
  // leaves the stored tap time alone.
  it.each([
    ['held 260 ms', 260, 0],
    ['moved 8 points', 80, 8],
  ])('a touch %s is no tap', (_name, duration, move) => {
    const first = tap(initialZoomState(), 10_000);
    const second = tap(first.state, 10_100, duration, move);
    expect(second.state.transform.scale).toBe(1);
    expect(second.state.gesture.lastTapTime).toBe(first.state.gesture.lastTapTime);
  });

  it('a quick still touch of two fingers is no tap', () => {
    const first = tap(initialZoomState(), 10_000);
    // Short and still enough to pass the time and movement limits, so only the severalFingers flag
    // rules it out. The release then clears the flag for the next touch.
    const twoFingers = touchRelease(touchDown(first.state, TWO_APART(100), 10_100), 0, 0, 10_150);
    expect(twoFingers.state.transform.scale).toBe(1);
    expect(twoFingers.state.gesture.lastTapTime).toBe(10_080);
    expect(twoFingers.state.gesture.severalFingers).toBe(false);
  });
});

describe('pinch and pan', () => {
  it('a pinch released at 1.03 springs back; one at 1.04 stays', () => {
    // The snap-back limit of 1.03 is inclusive, so this is the largest scale that still returns to
    // 1.
    const springs = pinch(at(1), 1.03);
    expect(springs.state.transform).toEqual({ scale: 1, x: 0, y: 0 });
    expect(springs.motion).toBe('animate');

    const stays = pinch(at(1), 1.04);
    expect(stays.state.transform.scale).toBeCloseTo(1.04);
    expect(stays.motion).toBe('none');
    expect(displayedZoom(stays.state.transform.scale)).toBe(1);
    // Still above the pan threshold: a drag pans within the small bounds of 1.04.
    const down = touchDown(stays.state, ONE, 60_000);
    // At 1.04 the sideways bound is 0.04 × 360 / 2 = 7.2, which cuts the 500-point drag; the
    // vertical bound is 12.8, so -5 passes unchanged.
    const drag = touchMove(down, ONE, 500, -5);
    expect(drag.motion).toBe('set');
    expect(drag.state.transform.x).toBeCloseTo(7.2);
    expect(drag.state.transform.y).toBe(-5);
  });

  it('pinch moves set the scale at once about the centre, keeping the offset', () => {
    let state = touchDown(at(2, 50, 20), TWO_APART(100), 1000);
    // The scale is the starting scale times the ratio of distances, 2 × 150 / 100 = 3. The
    // displacement of 30 is ignored while pinching.
    const step = touchMove(state, TWO_APART(150), 30, 30);
    expect(step.motion).toBe('set');
    expect(step.state.transform).toEqual({ scale: 3, x: 50, y: 20 });
    // Still measured from the pinch's start, not from the last move: 2 × 1000 / 100 = 20, limited
    // to 5.
    state = touchMove(step.state, TWO_APART(1000), 0, 0).state;
    expect(state.transform.scale).toBe(5);
  });

  it('a second finger joining starts the pinch without moving; lifting it hands over to the pan', () => {
    let state = touchDown(at(2), ONE, 1000);
    // This report only records distance 100 and scale 2 as the pinch's starting point. The next
    // one, at 125 points apart, gives 2 × 1.25 = 2.5.
    let step = touchMove(state, TWO_APART(100), 0, 0);
    expect(step.motion).toBe('none');
    expect(step.state.gesture).toMatchObject({ pinchActive: true, pinchStartDistance: 100, pinchStartScale: 2 });
    step = touchMove(step.state, TWO_APART(125), 0, 0);
    expect(step.state.transform.scale).toBe(2.5);

    // The first report with one finger left ends the pinch and stores the current offset, here 0,
    // as the pan's start. Its own displacement of 40 moves nothing; the following report sets the
    // offset to 60, 10.
    step = touchMove(step.state, ONE, 40, 0);
    expect(step.motion).toBe('none');
    expect(step.state.gesture.pinchActive).toBe(false);
    state = touchMove(step.state, ONE, 60, 10).state;
    expect(state.transform).toEqual({ scale: 2.5, x: 60, y: 10 });
  });

  it('a 10-point drag at scale 1 pans nothing, is no tap, and its release resets', () => {
    const down = touchDown(initialZoomState(), ONE, 1000);
    const move = touchMove(down, ONE, 10, 0);
    expect(move.motion).toBe('none');
    // 10 points exceed the tap limit, so no tap time is stored. The reset comes from the snap-back
    // rule, which applies to any release at or below 1.03.
    const release = touchRelease(move.state, 10, 0, 1100);
    expect(release.state.transform).toEqual({ scale: 1, x: 0, y: 0 });
    expect(release.state.gesture.lastTapTime).toBe(0);
  });

  it('after panning at scale 3 the release leaves scale and offset', () => {
    const down = touchDown(at(3), ONE, 1000);
    const moved = touchMove(down, ONE, 120, -80).state;
    // Scale 3 is above the snap-back limit and 600 ms is too long for a tap, so neither rule
    // changes the picture.
    const release = touchRelease(moved, 120, -80, 1600);
    expect(release.state.transform).toEqual({ scale: 3, x: 120, y: -80 });
    expect(release.motion).toBe('none');
  });

  it('a taken-away gesture keeps the transform and clears the pinch', () => {
    const pinching = touchMove(touchDown(at(2), TWO_APART(100), 1000), TWO_APART(150), 0, 0).state;
    // Unlike a release, a taken-away gesture is not checked for a tap or a snap-back. The pinch
    // had reached 2 × 150 / 100 = 3, and that scale stays.
    const taken = touchTerminate(pinching);
    expect(taken.transform.scale).toBe(3);
    expect(taken.gesture).toMatchObject({ pinchActive: false, severalFingers: false });
  });
});
