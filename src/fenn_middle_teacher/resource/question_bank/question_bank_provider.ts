import { BaseViewModel } from '../../../fenn_base_library';
import type { PageParams } from '../../../zv_router';
import { RequestManager } from '../../request/request_manager';
import { Log } from '../../utils/logger';
import { LoginUtils } from '../../utils/login_utils';
import { textParam } from '../page_params';
import { getQuestionBankListBodyList, type QuestionBankListBody } from './question_bank_list_body';

export class QuestionBankData {
  chapters: QuestionBankListBody[] = [];
  teach_book_id = '';
  mastery_type = '';
}

/** The question bank's view-model: the textbook's chapter tree. */
export class QuestionBankProvider extends BaseViewModel {
  readonly data = new QuestionBankData();

  initParams(params: PageParams): void {
    this.data.teach_book_id = textParam('QuestionBankPage', params, 'teach_book_id');
    this.data.mastery_type = textParam('QuestionBankPage', params, 'mastery_type');
  }

  async fetchData(): Promise<void> {
    const d = this.data;
    const sessionKey = await LoginUtils.getSessionKey();
    RequestManager.getQuestBankList(
      d.teach_book_id,
      d.mastery_type,
      sessionKey,
      (resp) => {
        if (this.disposed) return;
        d.chapters = getQuestionBankListBodyList(resp.data);
        this.notifyListeners();
      },
      (resp) => Log.log(resp.toString()),
    );
  }

  /** The page redraws (a chapter or a node opened or closed). */
  notifyData(): void {
    this.notifyListeners();
  }
}
