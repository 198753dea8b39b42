/*
 * Loads the papers of one category page by page. The paged-list base class gets from here what is
 * particular to this list: how a page is requested, how its reply is read and where the rows are
 * kept. initParams has to run before the first request, because the category and region of each
 * request are taken from data.
 */
import { numValue, replyObject } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { BaseProviderData } from '../../provider/base_provider_data';
import { PagedListProvider } from '../../provider/paged_list_provider';
import type { BaseResp } from '../../request/base_resp';
import type { FailureCallback } from '../../request/http_util';
import { RequestManager } from '../../request/request_manager';
import { textParam } from '../page_params';
import { GetPagersResponse, type Rows } from './body/get_pagers_response';

export class GetPagersData extends BaseProviderData {
  regionId = '';
  regionType = '';
  teachBookId = '';
  masteryType = '';
  paperType = '';
  /** The papers loaded so far, in the order received. */
  rows: (Rows | null)[] = [];
  /** The last reply that brought papers. */
  response: GetPagersResponse | null = null;
}

/** The paper list's view-model: pages of twenty papers of one category. */
export class GetPagersProvider extends PagedListProvider<GetPagersData, GetPagersResponse, Rows, null> {
  readonly data = new GetPagersData();

  initParams(params: PageParams): void {
    const d = this.data;
    const page = 'PagerCommonPage';
    d.regionType = textParam(page, params, 'region_type');
    d.regionId = textParam(page, params, 'region_id');
    d.teachBookId = textParam(page, params, 'teach_book_id');
    d.masteryType = textParam(page, params, 'mastery_type');
    d.paperType = textParam(page, params, 'paper_type');
  }

  /**
   * Zero until a reply is stored, and also when the reply leaves count out. The count may be a
   * bigint, so numValue turns it into a plain number.
   */
  get total(): number {
    const count = this.data.response?.count;
    return count === null || count === undefined ? 0 : numValue(count);
  }

  protected get items(): (Rows | null)[] {
    return this.data.rows;
  }

  protected clearItems(): void {
    // Assigns a new array instead of emptying the old one, so a list handed out earlier through
    // items keeps its rows.
    this.data.rows = [];
  }

  /** The category and region are the page's own: only the page number changes. */
  protected filter(): null {
    return null;
  }

  protected requestPage(sessionKey: string, page: number, _filter: null, success: (resp: BaseResp) => void, failure: FailureCallback): void {
    const d = this.data;
    // The first six arguments are all strings: two of them swapped would still compile and ask for
    // the wrong papers.
    RequestManager.getPagerList(d.masteryType, d.regionType, d.regionId, d.teachBookId, d.paperType, sessionKey, page, success, failure);
  }

  protected readReply(resp: BaseResp): GetPagersResponse {
    return GetPagersResponse.fromJson(replyObject(resp.data));
  }

  /**
   * Null when the reply has no rows; single entries may be null too.
   */
  protected itemsOf(reply: GetPagersResponse): (Rows | null)[] | null | undefined {
    return reply.rows;
  }
}
