// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TouchableContainerState } from './touchable_state';

/**
 * The largest scale comes first, then the smallest. The size is passed as a function, and it may
 * return null while there is no layout.
 */
const container = (width = 300, height = 400) => new TouchableContainerState(3, 1, () => ({ width, height }));

describe('zoom-and-pan state', () => {
  // Each tap adds 0.5 until the maximum; the fifth finds the scale at 3 and goes back to 1, where
  // the offset is zero again.
  it('successive double taps give 1.5, 2, 2.5, 3 and then 1 again', () => {
    const s = container();
    const scales = [];
    for (let i = 0; i < 5; i++) {
      s.onDoubleTap({ dx: 150, dy: 200 });
      s.build(false);
      scales.push(s.scale);
    }
    expect(scales).toEqual([1.5, 2, 2.5, 3, 1]);
    expect(s.offset).toEqual({ dx: 0, dy: 0 });
  });

  it('a double tap keeps the tapped point of the paper under the finger', () => {
    const s = container();
    // The scale becomes 1.5, so the offset has to be 100 - 150 = -50 across and 120 - 180 = -60
    // down.
    s.onDoubleTap({ dx: 100, dy: 120 });
    // The child point (100, 120) stays at (100, 120): offset + q * scale.
    expect(s.offset.dx + 100 * s.scale).toBeCloseTo(100);
    expect(s.offset.dy + 120 * s.scale).toBeCloseTo(120);
  });

  // At scale 1 the content is just as large as the container, so the only offset allowed is zero.
  it('at scale 1 a one-finger drag does not move the content', () => {
    const s = container();
    s.onScaleStart({ dx: 100, dy: 100 });
    s.onScaleUpdate({ dx: 180, dy: 40 }, 1, 1);
    expect(s.offset).toEqual({ dx: 0, dy: 0 });
  });

  it('a pinch stops at 3 and at 1', () => {
    const s = container();
    s.onScaleStart({ dx: 150, dy: 200 });
    s.onScaleUpdate({ dx: 150, dy: 200 }, 5, 2);
    expect(s.scale).toBe(3);
    // The factor passed to an update is relative to the start of its gesture, so a new start comes
    // first. From 3, a factor of 0.1 would give 0.3, which is raised to the minimum.
    s.onScaleStart({ dx: 150, dy: 200 });
    s.onScaleUpdate({ dx: 150, dy: 200 }, 0.1, 2);
    expect(s.scale).toBe(1);
  });

  // The lower bounds are 300 - 600 and 400 - 800: beyond them, or above 0, an edge of the content
  // would come inside the container. In the loop a factor of 1 keeps the scale at 2, so only the
  // focal point moves.
  it('at scale 2 in a 300 x 400 container every offset stays within [-300, 0] x [-400, 0]', () => {
    const s = container();
    s.onScaleStart({ dx: 150, dy: 200 });
    s.onScaleUpdate({ dx: 150, dy: 200 }, 2, 2);
    for (const f of [
      { dx: -500, dy: -900 },
      { dx: 900, dy: 900 },
      { dx: 10, dy: 390 },
    ]) {
      s.onScaleStart({ dx: 150, dy: 200 });
      s.onScaleUpdate(f, 1, 1);
      expect(s.offset.dx).toBeGreaterThanOrEqual(-300);
      expect(s.offset.dx).toBeLessThanOrEqual(0);
      expect(s.offset.dy).toBeGreaterThanOrEqual(-400);
      expect(s.offset.dy).toBeLessThanOrEqual(0);
    }
  });

  it('a horizontal drag is not clamped; the next scale update brings the offset back', () => {
    const s = container();
    s.onDoubleTap({ dx: 150, dy: 200 });
    s.onDoubleTap({ dx: 150, dy: 200 });
    // Two taps in the middle give scale 2 and an offset of 150 - 300 = -150, so the drag takes it
    // to 250. The later update does not move the finger, yet its clamp brings 250 back to 0.
    s.onHorizontalDragUpdate({ dx: 400, dy: 0 });
    expect(s.offset.dx).toBe(400 - 150);
    s.onScaleStart({ dx: 150, dy: 200 });
    s.onScaleUpdate({ dx: 150, dy: 200 }, 1, 1);
    expect(s.offset.dx).toBe(0);
  });

  it('asks for horizontal drags while the content can move both ways, or when the vertical offset changed', () => {
    const s = container();
    expect(s.build(false).wantsHorizontalDrag).toBe(false);
    s.onDoubleTap({ dx: 150, dy: 200 });
    // Zoomed around the middle: it can move left and right; the vertical offset also changed.
    expect(s.build(false).wantsHorizontalDrag).toBe(true);
    // Nothing changed since the last build, so this answer rests on the horizontal room alone: the
    // offset of -75 lies inside [-150, 0].
    expect(s.build(false).wantsHorizontalDrag).toBe(true);
    s.onScaleStart({ dx: 0, dy: 0 });
    // From -75 the move would lead to 925, which is clamped to 0.
    s.onScaleUpdate({ dx: 1000, dy: 0 }, 1, 1);
    s.build(false);
    // At the left edge (offset x 0) with the same vertical offset: no.
    expect(s.offset.dx).toBe(0);
    expect(s.build(false).wantsHorizontalDrag).toBe(false);
  });

  it('before the first clamp it asks for horizontal drags only when the vertical offset changed', () => {
    // A null size leaves no bounds to clamp to, so horizontal room cannot be the reason to ask for
    // drags.
    const s = new TouchableContainerState(3, 1, () => null);
    s.build(false);
    s.onHorizontalDragUpdate({ dx: -20, dy: 0 });
    expect(s.build(false).wantsHorizontalDrag).toBe(false);
    s.onHorizontalDragUpdate({ dx: 0, dy: 5 });
    expect(s.build(false).wantsHorizontalDrag).toBe(true);
  });

  // TouchableContainer passes true on each React render and false after its own gesture callbacks,
  // so a render by the parent undoes the zoom while a gesture keeps it.
  it('a build from the parent while zoomed returns to scale 1; its own builds keep the zoom', () => {
    const s = container();
    s.build(true);
    s.onDoubleTap({ dx: 150, dy: 200 });
    s.build(false);
    expect(s.scale).toBe(1.5);
    s.build(true);
    expect(s.scale).toBe(1);
    expect(s.offset).toEqual({ dx: 0, dy: 0 });
  });
});
