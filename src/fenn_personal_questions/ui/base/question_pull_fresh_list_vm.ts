import { RefreshController, textOf } from '../../../platform';
import { BaseResp, LoadingState } from '../../../fenn_base_library';
import { BaseQuestionsViewModel, type FetchOptions } from './base_questions_view_model';

/** A paged list that refreshes when pulled down and loads its next page when scrolled to the end. */
export abstract class QuestionPullFreshListVM<T> extends BaseQuestionsViewModel {
  /** The page that the next or current request asks for; the first page is 1. */
  page = 1;
  /** Whether the page loaded last was the last one. */
  last = true;
  list: T[] = [];
  private _refreshController: RefreshController | null = null;
  /** The list's question: a concrete list asks it with every value its request sends, the page included. */
  protected readonly pages = this.latestRequest<unknown>();

  get refreshController(): RefreshController {
    this._refreshController ??= new RefreshController();
    return this._refreshController;
  }

  /** Asks for the current page, with the loading view unless told otherwise. */
  abstract fetchData(options?: FetchOptions): void;

  loadData(): void {
    this.fetchData();
  }

  onRefresh({ renew = false }: { renew?: boolean } = {}): void {
    this.page = 1;
    this.fetchData({ showLoading: false, renew });
  }

  loadMore(): void {
    // A page in flight is either the list starting again from its first page, after which a next page
    // would follow the old rows, or the next page itself: the footer asks again once it has landed.
    if (this.last || this.pages.pending) return;
    this.page += 1;
    this.fetchData({ showLoading: false });
  }

  /** What a failing step of the page's own, before or around its request, shows. */
  protected readonly failed = (error: unknown): void => this.failure(new BaseResp(-1, textOf(error)));

  success(items: T[], last: boolean, showLoading: boolean): void {
    if (!showLoading) this._refreshController?.refreshCompleted();
    // A first page also ends a next page whose reply was dropped, so that the footer can load again.
    if (this.page === 1) this.list = [];
    this._refreshController?.loadComplete();
    this.list.push(...items);
    this.last = last;
    if (this.list.length === 0) this.showEmpty(() => this.loadData());
    // Rows replace whatever view stood before them: the loading view's, or an empty or error view that a
    // pull or a host notice was asked from.
    else if (showLoading || this.shownState !== LoadingState.SUCCESS) this.showSuccessView();
    this.notifyListeners();
  }

  failure(resp: BaseResp): void {
    if (this.page !== 1) this._refreshController?.loadFailed();
    this.showErrorView(resp.info ?? '请求数据失败!');
  }

  override dispose(): void {
    super.dispose();
    this._refreshController?.dispose();
  }
}
