import { BaseViewModel, LatestRequest, type RequestTurn } from '../../fenn_base_library';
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
 * page 1 with an empty list. Only the page asked for last, with the filter it was asked with, fills the
 * list; asking again for the page on its way sends nothing more.
 */
export abstract class PagedListProvider<Data extends PagedData<Reply>, Reply, Item, Filter> extends BaseViewModel {
  abstract readonly data: Data;
  /** The page asked for, and what else the request is asked with (the review list's region and year). */
  private readonly request = new LatestRequest<{ page: number; filter: Filter }>({ onChange: () => this.changed() });

  /** Whether a later page shows the load-more bar while it loads. */
  protected readonly showsLoadingMore: boolean = false;

  /** The items loaded so far, in the order received. */
  protected abstract get items(): (Item | null)[];
  protected abstract clearItems(): void;
  /** How many items there are in all, as the last kept reply says. */
  abstract get total(): number;
  /** Sends the request for `page`, with the filter it was asked with. */
  protected abstract requestPage(sessionKey: string, page: number, filter: Filter, success: (resp: BaseResp) => void, failure: FailureCallback): void;
  protected abstract readReply(resp: BaseResp): Reply;
  protected abstract itemsOf(reply: Reply): (Item | null)[] | null | undefined;

  /** Besides the page, what a request is asked with: a reply to another filter answers another question. */
  protected abstract filter(): Filter;

  /** A reply that brought items is now the kept one; `previous` is the one it replaced. */
  protected replyKept(_previous: Reply | null): void {}

  /** Closes the loading dialog once a reply is in (the module opens none, so this closes nothing). */
  protected dismissLoadingDialog(_refresh: boolean): void {
    new LoadingDialogManage().dismissDialog();
  }

  get hasMore(): boolean {
    return hasMorePapers(this.total, this.items.length, this.data.pageSize);
  }

  /** The load-more bar stands while a later page is asked for, until the page asked last is in. */
  private changed(): void {
    if (this.showsLoadingMore) this.data.loadingMore = this.request.loading;
    this.notifyListeners();
  }

  /** Loads the next page, or with `refresh` starts again from page 1 with an empty list. */
  fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const d = this.data;
    if (refresh) {
      d.resetRequestTarget();
      this.clearItems();
    }
    const page = d.page;
    const later = this.showsLoadingMore && page > 1;
    const filter = this.filter();
    let sent: Promise<void> = Promise.resolve();
    this.request.ask(
      { page, filter },
      (turn) => {
        if (later) Log.log('加载下一页...');
        sent = this.sendPage(turn, page, filter, refresh);
        return sent;
      },
      // A step that fails reaches the caller through the promise `fetchData` returns.
      { showLoading: later, onError: () => undefined },
    );
    return sent;
  }

  private async sendPage(turn: RequestTurn, page: number, filter: Filter, refresh: boolean): Promise<void> {
    const d = this.data;
    const sessionKey = await LoginUtils.getSessionKey();
    if (!turn.current) return;
    this.requestPage(
      sessionKey,
      page,
      filter,
      turn.reply((resp) => {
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
      }),
      turn.reply(() => {
        this.dismissLoadingDialog(refresh);
        d.error = true;
      }),
    );
  }

  override dispose(): void {
    this.request.dispose();
    super.dispose();
  }
}
