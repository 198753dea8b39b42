import type { Question } from '../../api/questions_model';
import { EventBus } from '../../../fenn_base_library';
import { QuestionEvents } from '../../constant/question_constant';
import { QuestionPullFreshListVM } from '../base/question_pull_fresh_list_vm';
import type { QuestionsListVM } from './questions_list_vm';

/** One status tab of a question list. */
export abstract class QuestionListContentVM extends QuestionPullFreshListVM<Question> {
  /** Reloads the tab from its first page with its loading view, after a filter change. */
  private readonly reloadForFilter = (): void => {
    this.page = 1;
    this.fetchData();
  };

  constructor(
    readonly status: string,
    readonly questionsListVM: QuestionsListVM,
  ) {
    super();
    this.registerLifeCycleObserver();
    // The host's notice says the questions changed: a page asked before it may no longer hold.
    EventBus.singleton.on(QuestionEvents.listRefresh, () => this.onRefresh({ renew: true }));
  }

  override loadData(): void {
    this.fetchData();
    this.questionsListVM.setDropDownMenuSelect(this.reloadForFilter);
  }

  override dispose(): void {
    super.dispose();
    EventBus.singleton.off(QuestionEvents.listRefresh);
  }
}
