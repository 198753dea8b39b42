import { RefreshController } from '../../../platform';
import { LoadingState, type BaseResp } from '../../../fenn_base_library';
import { BaseQuestionsViewModel } from './base_questions_view_model';

/** A paged list that refreshes when pulled down and loads its next page when scrolled to the end. */
export abstract class QuestionPullFreshListVM<T> extends BaseQuestionsViewModel {
  /** The page that the next or current request asks for; the first page is 1. */
  page = 1;
  /** Whether the page loaded last was the last one. */
  last = true;
  list: T[] = [];
  private _refreshController: RefreshController | null = null;
  /** Raised by every request sent: only the reply to the latest one answers the current question. */
  private _requestGeneration = 0;
  /** Whether the latest request asks for the first page and has not been answered yet. */
  private _firstPagePending = false;

  get refreshController(): RefreshController {
    this._refreshController ??= new RefreshController();
    return this._refreshController;
  }

  /** Shows the loading view when asked; the concrete list then sends its request. */
  fetchData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    if (showLoading) this.showLoadingView();
  }

  loadData(): void {
    this.fetchData();
  }

  onRefresh(): void {
    this.page = 1;
    this.fetchData({ showLoading: false });
  }

  loadMore(): void {
    // The list is about to start again from its first page: a next page now would follow the old rows.
    if (this.last || this._firstPagePending) return;
    this.page += 1;
    this.fetchData({ showLoading: false });
  }

  /**
   * Called by a concrete list as it sends its request for the current page. The returned check tells,
   * when the reply arrives, whether it still answers the current question: a later request (another
   * filter, a pull, a host notice, the next page) or the page going away make it stale.
   */
  protected sendRequest(): () => boolean {
    const generation = ++this._requestGeneration;
    this._firstPagePending = this.page === 1;
    return () => {
      if (this.disposed || generation !== this._requestGeneration) return false;
      this._firstPagePending = false;
      return true;
    };
  }

  success(items: T[], last: boolean, showLoading: boolean): void {
    // A page that has gone keeps nothing of a late reply.
    if (this.disposed) return;
    const shownBefore = this.loadingData.state;
    if (showLoading) this.showSuccessView();
    else this._refreshController?.refreshCompleted();
    // A first page also ends a next page whose reply was dropped, so that the footer can load again.
    if (this.page === 1) this.list = [];
    this._refreshController?.loadComplete();
    this.list.push(...items);
    this.last = last;
    if (this.list.length === 0) {
      this.showEmpty(() => this.loadData());
    } else if (!showLoading && items.length > 0 && (shownBefore === LoadingState.EMPTY || shownBefore === LoadingState.ERROR)) {
      // Rows that arrive by a pull or a host notice replace the empty or error view they were asked from.
      this.showSuccessView();
    }
    this.notifyListeners();
  }

  failure(resp: BaseResp): void {
    if (this.disposed) return;
    if (this.page !== 1) this._refreshController?.loadFailed();
    this.showErrorView(resp.info ?? '请求数据失败!');
  }

  override dispose(): void {
    super.dispose();
    this._refreshController?.dispose();
  }
}
