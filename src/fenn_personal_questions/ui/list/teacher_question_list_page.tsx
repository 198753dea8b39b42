import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform';
import { QuestionUsage } from '../../constant/question_constant';
import { StaticManager } from '../../utils/static_manager';
import { BaseQuestionsMVVMWidget } from '../base/base_questions_mvvm_widget';
import { CustomQuestionTabContainer } from './custom_question_tab_container';
import { QuestionListContentPage } from './question_list_content_page';
import type { QuestionTabPage } from './questions_list_vm';
import { TeacherQuestionsListVM } from './teacher_questions_list_vm';

/**
 * The tab pages made for each set of tabs: the same elements on every rebuild of the list page (a filter
 * chosen), so that the tabs are not drawn again by it.
 */
const tabElements = new WeakMap<Map<string, QuestionTabPage>, Map<string, ReactNode>>();

/** The teacher's list of the students' questions: three status tabs, filtered by subject and grade. */
export class TeacherQuestionListPage extends BaseQuestionsMVVMWidget<TeacherQuestionsListVM> {
  override initViewModel(): TeacherQuestionsListVM {
    return new TeacherQuestionsListVM();
  }

  override buildBodyWidget(_context: BuildContext, vm: TeacherQuestionsListVM): ReactNode {
    if (!vm.tabConfig) return <div />;
    let pages = tabElements.get(vm.tabPages);
    if (!pages) {
      pages = new Map([...vm.tabPages].map(([key, tab]) => [key, <QuestionListContentPage key={key} status={tab.status} isTeacher={tab.isTeacher} questionsListVM={vm} />]));
      tabElements.set(vm.tabPages, pages);
    }
    return <CustomQuestionTabContainer tabConfig={vm.tabConfig} tabPages={pages} vm={vm} />;
  }
}

export default TeacherQuestionListPage;

/** The usage event of an opening of the teacher's question list. */
export function trackTeacherQuestionListOpened(): void {
  StaticManager.dataTrack(QuestionUsage.teacherModule, QuestionUsage.teacherListOpened);
}
