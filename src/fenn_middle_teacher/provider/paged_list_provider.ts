import { BaseViewModel } from '../../fenn_base_library';
import type { BaseResp } from '../request/base_resp';
import type { FailureCallback } from '../request/http_util';
import { Log } from '../utils/logger';
import { LoginUtils } from '../utils/login_utils';
import { LoadingDialogManage } from '../widget/loading_dialog_manage';
import type { BaseProviderData } from './base_provider_data';

/** Whether papers beyond those loaded remain: more than one page in all, and not all of them here. */
function hasMorePapers(total: number, loaded: number, pageSize = 20): boolean {
  return total > pageSize && loaded < total;
}

/** The paging record of a list whose replies are kept: the last reply that brought items. */
export interface PagedData<Reply> extends BaseProviderData {
  response: Reply | null;
}

/**
 * The view-model of a paged resource list: each call loads the next page, a reload starts again from
 * page 1 with an empty list. Replies to requests made before a reload are dropped, and a page whose
 * request is out is not asked for again.
 */
export abstract class PagedListProvider<Data extends PagedData<Reply>, Reply, Item> extends BaseViewModel {
  abstract readonly data: Data;
  /** Raised by every reload from page 1: replies to earlier requests are dropped. */
  private generation = 0;
  /** The page whose request is out. */
  private pending: number | null = null;

  /** Whether a later page shows the load-more bar while it loads. */
  protected readonly showsLoadingMore: boolean = false;

  /** The items loaded so far, in the order received. */
  protected abstract get items(): (Item | null)[];
  protected abstract clearItems(): void;
  /** How many items there are in all, as the last kept reply says. */
  abstract get total(): number;
  protected abstract requestPage(sessionKey: string, page: number, success: (resp: BaseResp) => void, failure: FailureCallback): void;
  protected abstract readReply(resp: BaseResp): Reply;
  protected abstract itemsOf(reply: Reply): (Item | null)[] | null | undefined;

  /** A reply that brought items is now the kept one; `previous` is the one it replaced. */
  protected replyKept(_previous: Reply | null): void {}

  /** Closes the loading dialog once a reply is in (the module opens none, so this closes nothing). */
  protected dismissLoadingDialog(_refresh: boolean): void {
    new LoadingDialogManage().dismissDialog();
  }

  get hasMore(): boolean {
    return hasMorePapers(this.total, this.items.length, this.data.pageSize);
  }

  /** Loads the next page, or with `refresh` starts again from page 1 with an empty list. */
  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const d = this.data;
    if (refresh) {
      d.resetRequestTarget();
      this.clearItems();
      this.generation++;
      this.pending = null;
    }
    const page = d.page;
    if (this.pending === page) return;
    this.pending = page;
    if (this.showsLoadingMore && page > 1) {
      Log.log('加载下一页...');
      d.loadingMore = true;
      this.notifyListeners();
    }
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    const sessionKey = await LoginUtils.getSessionKey();
    if (!current()) return;
    this.requestPage(
      sessionKey,
      page,
      (resp) => {
        if (!current()) return;
        this.pending = null;
        this.dismissLoadingDialog(refresh);
        const reply = this.readReply(resp);
        const items = this.itemsOf(reply);
        if (items && items.length > 0) {
          const previous = d.response;
          d.response = reply;
          this.replyKept(previous);
          this.items.push(...items);
          d.page += 1;
        } else if (page === 1) {
          d.empty = true;
        }
        // A later page that comes back empty leaves the items already shown in place.
        if (this.showsLoadingMore) d.loadingMore = false;
        this.notifyListeners();
      },
      () => {
        if (!current()) return;
        this.pending = null;
        this.dismissLoadingDialog(refresh);
        if (this.showsLoadingMore) d.loadingMore = false;
        d.error = true;
        this.notifyListeners();
      },
    );
  }
}
