// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEADER_TRIGGER_DISTANCE, LoadStatus, RefreshController, RefreshStatus, SPRING_BACK_MS, frictionFactor } from './refresh_controller';

/**
 * Splits the travel into equal steps because friction is recomputed from the offset at each
 * `dragUpdate`; one big step would use the starting factor throughout. With a viewport of 700, a
 * travel of 100 ends near 48 and a travel of 400 near 160. The drag is left open, so the caller
 * decides when to release.
 */
function pulled(c: RefreshController, fingerTravel: number, steps = 20): void {
  c.dragStart();
  for (let i = 0; i < steps; i++) c.dragUpdate(fingerTravel / steps, 700);
}

describe('RefreshController', () => {
  let c: RefreshController;
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  beforeEach(() => {
    // Fake timers go in before any test schedules one, so the controller's `setTimeout` calls obey
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    onRefresh.mockReset();
    onLoading.mockReset();
    c = new RefreshController();
    c.bind({ headerHeight: 60, completeDuration: 600, onRefresh, onLoading });
  });
  afterEach(() => {
    // Cancels a pending timer while the fake clock that issued it is still installed.
    c.dispose();
    vi.useRealTimers();
  });

  it('follows the finger with growing friction', () => {
    expect(frictionFactor(0)).toBeCloseTo(0.52);
    expect(frictionFactor(1)).toBe(0);
    pulled(c, 100);
    expect(c.offset).toBeGreaterThan(40);
    expect(c.offset).toBeLessThan(52);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    // Upward movement is applied without friction and the offset is clamped at 0, so overshooting
    // leaves no negative offset.
    c.dragUpdate(-1000, 700);
    expect(c.offset).toBe(0);
  });

  it('a short pull springs back without refreshing', () => {
    pulled(c, 100);
    c.dragEnd();
    expect(c.offset).toBe(0);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull past the trigger refreshes, holds the header, shows "completed" for its duration, then rests', () => {
    pulled(c, 400);
    expect(c.offset).toBeGreaterThanOrEqual(HEADER_TRIGGER_DISTANCE);
    expect(c.headerStatus).toBe(RefreshStatus.canRefresh);
    c.dragEnd();
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
    expect(c.offset).toBe(60);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.dragStart()).toBe(false);

    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(599);
    expect([c.headerStatus, c.offset]).toEqual([RefreshStatus.completed, 60]);
    vi.advanceTimersByTime(1);
    // The offset drops first while the status stays completed, so the header keeps its text during
    // the slide; idle follows 250 ms later.
    expect([c.headerStatus, c.offset]).toEqual([RefreshStatus.completed, 0]);
    vi.advanceTimersByTime(SPRING_BACK_MS);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    expect(c.dragStart()).toBe(true);
  });

  it('a refresh completed without a pull changes nothing on screen and returns to rest', () => {
    c.refreshCompleted();
    // With the offset already 0 there is no slide to wait for, so the status becomes idle as soon
    // as the 600 ms end.
    vi.advanceTimersByTime(600);
    expect([c.headerStatus, c.offset]).toEqual([RefreshStatus.idle, 0]);
  });

  // Columns are the distance from the top, the distance to the end, pull-up enabled, and expected
  // calls. The end counts as reached at 15 or less, and a distance from the top of 2 or less never
  // loads.
  it.each([
    ['at the end of a scrolled list', 300, 10, true, 1],
    ['not yet at the end', 300, 40, true, 0],
    ['a list that was never scrolled', 0, 0, true, 0],
    ['pull-up disabled', 300, 0, false, 0],
  ])('loads the next page %s', (_, scrolled, remaining, enabled, calls) => {
    c.scrolled(scrolled, remaining, enabled);
    expect(onLoading).toHaveBeenCalledTimes(calls);
    expect(c.footerStatus).toBe(calls ? LoadStatus.loading : LoadStatus.idle);
  });

  it('loads once per page; a failed load is tried again at the end', () => {
    c.scrolled(300, 0, true);
    // The footer is already loading, so this second scroll is ignored.
    c.scrolled(310, 0, true);
    expect(onLoading).toHaveBeenCalledTimes(1);
    c.loadFailed();
    expect(c.footerStatus).toBe(LoadStatus.failed);
    c.scrolled(310, 0, true);
    expect(onLoading).toHaveBeenCalledTimes(2);
    c.loadComplete();
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('a list that leaves the screen while refreshing comes back at rest and can be pulled again', () => {
    pulled(c, 400);
    c.dragEnd();
    c.detach();
    expect([c.headerStatus, c.offset]).toEqual([RefreshStatus.idle, 0]);
    expect(c.dragStart()).toBe(true);
  });

  it('does not load while refreshing', () => {
    pulled(c, 400);
    c.dragEnd();
    c.scrolled(300, 0, true);
    expect(onLoading).not.toHaveBeenCalled();
  });
});
