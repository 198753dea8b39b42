/*
 * Fetches one page of a status tab through the questions API and hands the outcome to the base
 * class. Subject and grade are read from the shared list view model at each call, so a reload
 * after a filter change sends the new values.
 */
import { isMap, textOf } from '../../../platform';
import { QuestionListResp } from '../../api/questions_model';
import { QuestionsApiManager } from '../../api/questions_api_manager';
import { QuestionListContentVM } from './question_list_content_vm';
import type { TeacherQuestionsListVM } from './teacher_questions_list_vm';

/** A status tab of the teacher's list: asks for its page with the filter in force at that moment. */
export class TeacherQuestionListContentVM extends QuestionListContentVM {
  constructor(status: string, questionsListVM: TeacherQuestionsListVM) {
    super(status, questionsListVM);
  }

  override fetchData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    super.fetchData({ showLoading });
    const filters = this.questionsListVM as TeacherQuestionsListVM;
    // Both callbacks ask this check first, so a reply to a superseded request changes neither the
    // list nor the state.
    const current = this.sendRequest();
    void QuestionsApiManager.fetchTeacherQuestionList(
      textOf(filters.subject.value),
      textOf(filters.clazzLevel.value),
      this.status,
      this.page,
      (resp) => {
        if (current()) this.failure(resp);
      },
      (body) => {
        if (!current()) return;
        const page = QuestionListResp.formJson(isMap(body) ? body.data : null);
        this.success(page.content, page.last, showLoading);
      },
    );
  }
}
