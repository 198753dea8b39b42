/*
 * Fetches one textbook's chapter tree and keeps it beside the two page parameters that select it.
 * `initParams` must run before `fetchData`, or the request carries empty strings.
 */
import type { PageParams } from '../../../zv_router';
import { SingleReplyProvider } from '../../provider/single_reply';
import { RequestManager } from '../../request/request_manager';
import { textParam } from '../page_params';
import { getQuestionBankListBodyList, type QuestionBankListBody } from './question_bank_list_body';

export class QuestionBankData {
  chapters: QuestionBankListBody[] = [];
  /**
   * Also read after loading: a tapped leaf puts this and `mastery_type` into its library address,
   * the latter as `grade`.
   */
  teach_book_id = '';
  mastery_type = '';
}

/** The question bank's view-model: the textbook's chapter tree. */
export class QuestionBankProvider extends SingleReplyProvider {
  readonly data = new QuestionBankData();

  initParams(params: PageParams): void {
    this.data.teach_book_id = textParam('QuestionBankPage', params, 'teach_book_id');
    this.data.mastery_type = textParam('QuestionBankPage', params, 'mastery_type');
  }

  fetchData(): Promise<void> {
    const d = this.data;
    // The whole payload is parsed before the assignment, so a payload that is not a list throws
    // and leaves the earlier `chapters` in place.
    return this.fetchReply(
      (sessionKey, success, failure) => RequestManager.getQuestBankList(d.teach_book_id, d.mastery_type, sessionKey, success, failure),
      (resp) => (d.chapters = getQuestionBankListBodyList(resp.data)),
    );
  }

  /** The page redraws (a chapter or a node opened or closed). */
  notifyData(): void {
    this.notifyListeners();
  }
}
