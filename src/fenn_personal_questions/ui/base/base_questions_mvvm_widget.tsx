import type { ReactNode } from 'react';
import { BaseTitleWidget, ViewModelBuilder, LoadingContainer, LoadingState } from '../../../fenn_base_library';
import type { BuildContext } from '../../../platform';
import { ZVRouter } from '../../../zv_router';
import { QuestionImages } from '../../constant/question_constant';
import type { BaseQuestionsViewModel } from './base_questions_view_model';

/**
 * The page base of the question screens: makes the page's view-model once, loads it when ready and
 * shows its content inside the loading container that follows the view-model's state.
 */
export abstract class BaseQuestionsMVVMWidget<VM extends BaseQuestionsViewModel, P = object> extends BaseTitleWidget<P> {
  abstract initViewModel(): VM;

  abstract buildBodyWidget(context: BuildContext, vm: VM): ReactNode;

  /**
   * Whether the page shows the empty view inside its own content (`buildBodyWidget` reads the empty
   * state), keeping what stands around it; otherwise the empty view replaces the whole body.
   */
  protected showsEmptyInBody(): boolean {
    return false;
  }

  /** Whether the page keeps its state while scrolled out of a tab view; only the list tabs do. */
  protected wantKeepAlive(): boolean {
    return false;
  }

  override buildChildWidget(): ReactNode {
    return (
      <ViewModelBuilder<VM>
        viewModelBuilder={() => this.initViewModel()}
        onModelReady={(vm) => vm.loadData()}
        keepAlive={this.wantKeepAlive()}
        builder={(context, vm) => {
          const data = vm.loadingData;
          return (
            <LoadingContainer
              child={this.buildBodyWidget(context, vm)}
              state={data.state === LoadingState.EMPTY && this.showsEmptyInBody() ? LoadingState.SUCCESS : data.state}
              message={data.message}
              image={data.image ?? QuestionImages.loading}
              poster={data.image ? null : QuestionImages.loadingFirstFrame}
              callback={data.callback}
            />
          );
        }}
      />
    );
  }

  override goBack(context: BuildContext): void {
    ZVRouter.back(context);
  }
}
