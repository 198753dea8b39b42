/*
 * Holds what the page of one lesson's in-class tests asks with and what it shows. initParams has
 * to fill the five texts before fetchData sends them; the reply is then parsed, normalised and
 * kept in data for the page to draw.
 */
import { replyObject } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { SingleReplyProvider } from '../../provider/single_reply';
import { RequestManager } from '../../request/request_manager';
import { textParam } from '../page_params';
import { InClassTestResponse, normalise } from './in_class_test_response';

export class InClassTestData {
  region_type = '';
  region_id = '';
  teach_book_id = '';
  mastery_type = '';
  chapter_id = '';
  /** The normalised tree of the last reply. */
  response: InClassTestResponse | null = null;
}

/** The in-class test page's view-model: one request for one lesson's tree. */
export class InClassTestProvider extends SingleReplyProvider {
  readonly data = new InClassTestData();

  initParams(params: PageParams): void {
    const d = this.data;
    for (const key of ['region_type', 'region_id', 'teach_book_id', 'mastery_type', 'chapter_id'] as const) d[key] = textParam('InClassTestPage', params, key);
  }

  fetchData(): Promise<void> {
    const d = this.data;
    // The assignment runs last: a reply of the wrong shape throws in fromJson and leaves response
    // as it was. normalise also guarantees each chapter a sections list, so an empty chapter
    // arrives as one section with a placeholder paper.
    return this.fetchReply(
      (sessionKey, success, failure) => RequestManager.getInClassTestList(d.mastery_type, d.region_type, d.region_id, d.teach_book_id, d.chapter_id, sessionKey, success, failure),
      (resp) => (d.response = normalise(InClassTestResponse.fromJson(replyObject(resp.data)))),
    );
  }

  /** The page redraws (a section opened or closed). */
  notifyData(): void {
    this.notifyListeners();
  }
}
