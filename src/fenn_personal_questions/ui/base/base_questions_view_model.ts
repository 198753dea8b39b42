import { ZVRouter, type ZVRouterLifeCycleObserver } from '../../../zv_router';
import { BaseViewModel, LatestRequest, LoadingData, LoadingState, type LatestRequestOptions } from '../../../fenn_base_library';
import { QuestionImages } from '../../constant/question_constant';

export interface FetchOptions {
  /** Whether the loading view stands until the reply (a pull or a host notice does without). */
  showLoading?: boolean;
  /** The server's data changed since a request in flight was sent: ask anew instead of waiting for it. */
  renew?: boolean;
}

const LOADING_VIEW = new LoadingData(LoadingState.LOADING);

/**
 * The view-model base of every question page: the one loading state that the page shows. The loading
 * view stands exactly while one of the page's requests that asked for it is in flight; otherwise the page
 * shows the last content, empty or error view that its replies chose.
 */
export abstract class BaseQuestionsViewModel extends BaseViewModel implements ZVRouterLifeCycleObserver {
  private shown = new LoadingData(LoadingState.DEFAULT);
  private readonly requests: Pick<LatestRequest<unknown>, 'loading' | 'dispose'>[] = [];

  /** The page calls it once when the view-model is ready; the error and empty views call it as retry. */
  abstract loadData(): void;

  get loadingData(): LoadingData {
    return this.requests.some((r) => r.loading) ? LOADING_VIEW : this.shown;
  }

  /** The state of the view that the replies chose, whatever is loading meanwhile. */
  protected get shownState(): LoadingState {
    return this.shown.state;
  }

  /** One question this page asks the server; it goes away with the page. */
  protected latestRequest<Key>(options: Omit<LatestRequestOptions<Key>, 'onChange'> = {}): LatestRequest<Key> {
    const request = new LatestRequest<Key>({ ...options, onChange: () => this.notifyListeners() });
    this.requests.push(request);
    return request;
  }

  /** The host container appeared again (for view-models that registered). */
  onResume(): void {}

  registerLifeCycleObserver(): void {
    ZVRouter.instance.addLifeCycleObserver(this);
  }

  override dispose(): void {
    for (const request of this.requests) request.dispose();
    super.dispose();
    ZVRouter.instance.removeLifeCycleObserver(this);
  }

  showSuccessView(): void {
    this.show(new LoadingData(LoadingState.SUCCESS));
  }

  showEmpty(retry: (() => void) | null): void {
    this.show(new LoadingData(LoadingState.EMPTY, '暂无内容', QuestionImages.noData, retry));
  }

  showErrorView(message: string | null): void {
    this.show(new LoadingData(LoadingState.ERROR, message, QuestionImages.noData, () => this.loadData()));
  }

  showSubmitLoading(message: string | null): void {
    this.show(new LoadingData(LoadingState.SUBMIT, message));
  }

  showSubmitComplete(): void {
    this.show(new LoadingData(LoadingState.COMPLETE));
  }

  private show(data: LoadingData): void {
    this.shown = data;
    this.notifyListeners();
  }
}
