/*
 * Asks the server for one page of a status tab, using the subject and grade that the shared list
 * view model holds at the moment of the call. A reply is parsed and handed to the inherited
 * success handling, while a refusal or a request error goes to the inherited failure handling.
 */
import { isMap, textOf } from '../../../platform';
import { QuestionListResp } from '../../api/questions_model';
import { QuestionsApiManager } from '../../api/questions_api_manager';
import type { FetchOptions } from '../base/base_questions_view_model';
import { QuestionListContentVM } from './question_list_content_vm';
import type { TeacherQuestionsListVM } from './teacher_questions_list_vm';

/** A status tab of the teacher's list: asks for its page with the filter in force at that moment. */
export class TeacherQuestionListContentVM extends QuestionListContentVM {
  constructor(status: string, questionsListVM: TeacherQuestionsListVM) {
    super(status, questionsListVM);
  }

  override fetchData({ showLoading = true, renew = false }: FetchOptions = {}): void {
    const filters = this.questionsListVM as TeacherQuestionsListVM;
    const subject = textOf(filters.subject.value);
    const clazzLevel = textOf(filters.clazzLevel.value);
    // The page is read once, like the filter above, so the key given to ask and the request itself
    // carry the same values.
    const { status, page } = this;
    this.pages.ask(
      [subject, clazzLevel, status, page],
      (turn) =>
        QuestionsApiManager.fetchTeacherQuestionList(
          subject,
          clazzLevel,
          status,
          page,
          turn.reply((resp) => this.failure(resp)),
          turn.reply((body) => {
            const resp = QuestionListResp.formJson(isMap(body) ? body.data : null);
            this.success(resp.content, resp.last, showLoading);
          }),
        ),
      { showLoading, renew, onError: this.failed },
    );
  }
}
