import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform';
import { QuestionUsage } from '../../constant/question_constant';
import { StaticManager } from '../../utils/static_manager';
import { BaseQuestionsMVVMWidget } from '../base/base_questions_mvvm_widget';
import { CustomQuestionTabContainer } from './custom_question_tab_container';
import { TeacherQuestionsListVM } from './teacher_questions_list_vm';

/** The teacher's list of the students' questions: three status tabs, filtered by subject and grade. */
export class TeacherQuestionListPage extends BaseQuestionsMVVMWidget<TeacherQuestionsListVM> {
  override initViewModel(): TeacherQuestionsListVM {
    return new TeacherQuestionsListVM();
  }

  override buildBodyWidget(_context: BuildContext, vm: TeacherQuestionsListVM): ReactNode {
    if (!vm.tabConfig) return <div />;
    return <CustomQuestionTabContainer tabConfig={vm.tabConfig} tabPages={vm.tabPages} vm={vm} />;
  }
}

export default TeacherQuestionListPage;

/** The usage event of an opening of the teacher's question list. */
export function trackTeacherQuestionListOpened(): void {
  StaticManager.dataTrack(QuestionUsage.teacherModule, QuestionUsage.teacherListOpened);
}
