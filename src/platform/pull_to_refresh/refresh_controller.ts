import { ChangeNotifier } from '../change_notifier';

/** What the header shows. */
export enum RefreshStatus {
  idle,
  canRefresh,
  refreshing,
  completed,
  failed,
}

/** What the footer shows. */
export enum LoadStatus {
  idle,
  canLoading,
  loading,
  noMore,
  failed,
}

/** How far (after friction) the list must be pulled before a release refreshes. */
export const HEADER_TRIGGER_DISTANCE = 80;
/** How close to the end of its content the list must come before the next page loads. */
export const FOOTER_TRIGGER_DISTANCE = 15;
/** How long the header takes to slide back out of view. */
export const SPRING_BACK_MS = 250;

export interface RefreshBinding {
  headerHeight: number;
  completeDuration: number;
  onRefresh?: () => void;
  onLoading?: () => void;
}

/** Overscroll friction: the further the list is pulled, the less it follows the finger. */
export function frictionFactor(overscrollFraction: number): number {
  const f = Math.min(Math.max(overscrollFraction, 0), 1);
  return 0.52 * (1 - f) * (1 - f);
}

/**
 * The state of a pull-to-refresh list: the header's and footer's status and how far the content is pulled
 * down. Pages tell it when a refresh or a load has finished; the list feeds it the user's drags and scrolls.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus = RefreshStatus.idle;
  private _footerStatus = LoadStatus.idle;
  private _offset = 0;
  private _dragging = false;
  private _binding: RefreshBinding = { headerHeight: 60, completeDuration: 500 };
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  /** How far the content is moved down: 0 at rest, the header's height while refreshing. */
  get offset(): number {
    return this._offset;
  }

  /** True while a finger (or the mouse) is pulling; the content then follows without animation. */
  get dragging(): boolean {
    return this._dragging;
  }

  /** The refresh finished: the header says so for its complete duration, then slides away. */
  refreshCompleted(): void {
    this.setHeader(RefreshStatus.completed);
    this.schedule(this._binding.completeDuration, () => this.springBack());
  }

  /** The next page arrived: the footer is ready for the one after. */
  loadComplete(): void {
    this.setFooter(LoadStatus.idle);
  }

  /** The next page failed: the footer says so; reaching the end again tries once more. */
  loadFailed(): void {
    this.setFooter(LoadStatus.failed);
  }

  // ---- fed by the list -----------------------------------------------------------------------

  /** @internal the list's current settings and callbacks. */
  bind(binding: RefreshBinding): void {
    this._binding = binding;
  }

  /** @internal a pull starts; only a list at rest can be pulled. */
  dragStart(): boolean {
    if (this._headerStatus !== RefreshStatus.idle || this._dragging) return false;
    this._dragging = true;
    this.notifyListeners();
    return true;
  }

  /** @internal the finger moved by `delta` (down is positive) during a pull. */
  dragUpdate(delta: number, viewportHeight: number): void {
    if (!this._dragging) return;
    const next = delta > 0 ? this._offset + delta * frictionFactor(this._offset / Math.max(viewportHeight, 1)) : this._offset + delta;
    this._offset = Math.max(0, next);
    this.setHeader(this._offset >= HEADER_TRIGGER_DISTANCE ? RefreshStatus.canRefresh : RefreshStatus.idle, false);
    this.notifyListeners();
  }

  /** @internal the finger was lifted (or the pull was cancelled). */
  dragEnd(): void {
    if (!this._dragging) return;
    this._dragging = false;
    if (this._headerStatus === RefreshStatus.canRefresh) {
      this._offset = this._binding.headerHeight;
      this.setHeader(RefreshStatus.refreshing);
      this._binding.onRefresh?.();
    } else {
      this._offset = 0;
      this.notifyListeners();
    }
  }

  /**
   * @internal the list scrolled; `scrolled` is how far from its top, `remaining` how far from its end.
   * Reaching the end of a list that was scrolled loads the next page.
   */
  scrolled(scrolled: number, remaining: number, pullUpEnabled: boolean): void {
    if (!pullUpEnabled || scrolled <= 2 || remaining > FOOTER_TRIGGER_DISTANCE) return;
    if (this._footerStatus !== LoadStatus.idle && this._footerStatus !== LoadStatus.failed) return;
    if (this._headerStatus === RefreshStatus.refreshing) return;
    this.setFooter(LoadStatus.loading);
    this._binding.onLoading?.();
  }

  /**
   * @internal the list left the screen (its page shows an error or loading view instead): a pull or a
   * refresh shown there is over, so that the list comes back at rest and can be pulled again.
   */
  detach(): void {
    this._dragging = false;
    if (this._headerStatus === RefreshStatus.canRefresh || this._headerStatus === RefreshStatus.refreshing) this._headerStatus = RefreshStatus.idle;
    this._offset = 0;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private springBack(): void {
    if (this._offset === 0) {
      this.setHeader(RefreshStatus.idle);
      return;
    }
    this._offset = 0;
    this.notifyListeners();
    this.schedule(SPRING_BACK_MS, () => this.setHeader(RefreshStatus.idle));
  }

  private schedule(ms: number, run: () => void): void {
    this.cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      run();
    }, ms);
  }

  private cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private setHeader(status: RefreshStatus, notify = true): void {
    this._headerStatus = status;
    if (notify) this.notifyListeners();
  }

  private setFooter(status: LoadStatus): void {
    this._footerStatus = status;
    this.notifyListeners();
  }
}
