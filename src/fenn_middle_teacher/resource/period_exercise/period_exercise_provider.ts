/*
 * Fetches the before-class and after-class papers of one key point. initParams stores the four
 * texts that fetchData sends, and a reply that parses replaces the response in data.
 */
import { replyObject } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { SingleReplyProvider } from '../../provider/single_reply';
import { RequestManager } from '../../request/request_manager';
import { textParam } from '../page_params';
import { PeriodExerciseResponse } from './period_exercise_response';

export class PeriodExerciseData {
  region_type = '';
  region_id = '';
  teach_book_id = '';
  keypoint_id = '';
  response: PeriodExerciseResponse | null = null;
}

/** The period exercise page's view-model: one request for one key point. */
export class PeriodExerciseProvider extends SingleReplyProvider {
  readonly data = new PeriodExerciseData();

  initParams(params: PageParams): void {
    const d = this.data;
    // textParam throws at the first missing or non-text value; the keys ahead of it in this list
    // are already stored by then.
    for (const key of ['region_type', 'region_id', 'teach_book_id', 'keypoint_id'] as const) d[key] = textParam('PeriodExercisePage', params, key);
  }

  fetchData(): Promise<void> {
    const d = this.data;
    return this.fetchReply(
      (sessionKey, success, failure) => RequestManager.getPeriodExerciseList(d.region_type, d.region_id, d.teach_book_id, d.keypoint_id, sessionKey, success, failure),
      (resp) => (d.response = PeriodExerciseResponse.fromJson(replyObject(resp.data))),
    );
  }
}
