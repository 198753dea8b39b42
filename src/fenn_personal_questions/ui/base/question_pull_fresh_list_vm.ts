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
    if (this.last) return;
    this.page += 1;
    this.fetchData({ showLoading: false });
  }

  success(items: T[], last: boolean, showLoading: boolean): void {
    // A page that has gone keeps nothing of a late reply.
    if (this.disposed) return;
    const shownBefore = this.loadingData.state;
    if (showLoading) this.showSuccessView();
    else this._refreshController?.refreshCompleted();
    if (this.page === 1) this.list = [];
    else this._refreshController?.loadComplete();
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
