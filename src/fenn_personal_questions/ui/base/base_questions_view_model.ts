import { ZVRouter, type ZVRouterLifeCycleObserver } from '../../../zv_router';
import { BaseViewModel, LoadingData, LoadingState } from '../../../fenn_base_library';
import { QuestionImages } from '../../constant/question_constant';

/** The view-model base of every question page: the one loading state that the page shows. */
export abstract class BaseQuestionsViewModel extends BaseViewModel implements ZVRouterLifeCycleObserver {
  loadingData = new LoadingData(LoadingState.DEFAULT);

  /** The page calls it once when the view-model is ready; the error and empty views call it as retry. */
  abstract loadData(): void;

  /** The host container appeared again (for view-models that registered). */
  onResume(): void {}

  registerLifeCycleObserver(): void {
    ZVRouter.instance.addLifeCycleObserver(this);
  }

  override dispose(): void {
    super.dispose();
    ZVRouter.instance.removeLifeCycleObserver(this);
  }

  showLoadingView(): void {
    this.show(new LoadingData(LoadingState.LOADING));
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
    this.loadingData = data;
    this.notifyListeners();
  }
}
