import { ChangeNotifier, numValue, replyObject } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { BaseProviderData } from '../../provider/base_provider_data';
import { RequestManager } from '../../request/request_manager';
import { LoginUtils } from '../../utils/login_utils';
import { LoadingDialogManage } from '../../widget/loading_dialog_manage';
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

/** Whether papers beyond those loaded remain: more than one page in all, and not all of them here. */
export function hasMorePapers(total: number, loaded: number, pageSize = 20): boolean {
  return total > pageSize && loaded < total;
}

/** The paper list's view-model: pages of twenty papers of one category. */
export class GetPagersProvider extends ChangeNotifier {
  readonly data = new GetPagersData();
  private disposed = false;
  /** Raised by every reload from page 1: replies to earlier requests are dropped. */
  private generation = 0;
  /** The page whose request is out; a second request for it is not sent. */
  private pending: number | null = null;

  initParams(params: PageParams): void {
    const d = this.data;
    const page = 'PagerCommonPage';
    d.regionType = textParam(page, params, 'region_type');
    d.regionId = textParam(page, params, 'region_id');
    d.teachBookId = textParam(page, params, 'teach_book_id');
    d.masteryType = textParam(page, params, 'mastery_type');
    d.paperType = textParam(page, params, 'paper_type');
  }

  get total(): number {
    const count = this.data.response?.count;
    return count === null || count === undefined ? 0 : numValue(count);
  }

  get hasMore(): boolean {
    return hasMorePapers(this.total, this.data.rows.length, this.data.pageSize);
  }

  /** Loads the next page, or with `refresh` starts again from page 1 with an empty list. */
  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const d = this.data;
    if (refresh) {
      d.resetRequestTarget();
      d.rows = [];
      this.generation++;
      this.pending = null;
    }
    const page = d.page;
    if (this.pending === page) return;
    this.pending = page;
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    const sessionKey = await LoginUtils.getSessionKey();
    if (!current()) return;
    RequestManager.getPagerList(
      d.masteryType,
      d.regionType,
      d.regionId,
      d.teachBookId,
      d.paperType,
      sessionKey,
      page,
      (resp) => {
        if (!current()) return;
        this.pending = null;
        new LoadingDialogManage().dismissDialog();
        const reply = GetPagersResponse.fromJson(replyObject(resp.data));
        if (reply.rows && reply.rows.length > 0) {
          d.response = reply;
          d.rows.push(...reply.rows);
          d.page += 1;
        } else if (page === 1) {
          d.empty = true;
        }
        // A later page that comes back empty leaves the papers already shown in place.
        this.notifyListeners();
      },
      () => {
        if (!current()) return;
        this.pending = null;
        new LoadingDialogManage().dismissDialog();
        d.error = true;
        this.notifyListeners();
      },
    );
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
