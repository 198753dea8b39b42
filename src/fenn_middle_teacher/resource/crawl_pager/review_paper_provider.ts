import { ChangeNotifier, numValue, replyObject, textOf } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { BaseProviderData } from '../../provider/base_provider_data';
import { RequestManager } from '../../request/request_manager';
import { Log } from '../../utils/logger';
import { LoginUtils } from '../../utils/login_utils';
import { LoadingDialogManage } from '../../widget/loading_dialog_manage';
import { textParam } from '../page_params';
import { hasMorePapers } from '../pager/get_pager_provider';
import { GetOtherPaperResponse, type Papers, type Years } from './body/get_other_paper_response';

export class ReviewPaperData extends BaseProviderData {
  paperType = '';
  masteryType = '';
  teachBookId = '';
  /** The chosen filter; absent until chosen. */
  province: string | null = null;
  city: string | null = null;
  year: Years | null = null;
  /** The last reply that brought papers; its provinces and years fill the panels. */
  response: GetOtherPaperResponse | null = null;
  papers: (Papers | null)[] = [];
  /** The province whose cities the panel shows. */
  viewedProvinceIndex = 0;
  /** The province of the chosen city, and the city within it. */
  chosenProvinceIndex = 0;
  chosenCityIndex = -1;
  /** The year row marked as chosen. */
  chosenYearIndex = 0;
}

/** The review-paper list's view-model: pages of twenty papers for the chosen region and year. */
export class ReviewPaperProvider extends ChangeNotifier {
  readonly data = new ReviewPaperData();
  private disposed = false;
  /** Raised by every reload from page 1 (a new filter): replies to earlier requests are dropped. */
  private generation = 0;
  private pending: number | null = null;

  initParams(params: PageParams): void {
    const d = this.data;
    const page = 'ReviewPaperPage';
    d.masteryType = textParam(page, params, 'mastery_type');
    d.paperType = textParam(page, params, 'paper_type');
    d.teachBookId = textParam(page, params, 'teach_book_id');
  }

  get total(): number {
    const count = this.data.response?.papers_count;
    return count === undefined ? 0 : numValue(count);
  }

  get hasMore(): boolean {
    return hasMorePapers(this.total, this.data.papers.length, this.data.pageSize);
  }

  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const d = this.data;
    if (refresh) {
      d.resetRequestTarget();
      d.papers = [];
      this.generation++;
      this.pending = null;
    }
    const page = d.page;
    if (this.pending === page) return;
    this.pending = page;
    if (page > 1) {
      Log.log('加载下一页...');
      d.loadingMore = true;
      this.notifyListeners();
    }
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    const sessionKey = await LoginUtils.getSessionKey();
    if (!current()) return;
    RequestManager.getOtherPapers(
      d.masteryType,
      d.province ?? '全部',
      d.city ?? '全部',
      d.year ? textOf(d.year.year) : '-1',
      d.paperType,
      sessionKey,
      page,
      (resp) => {
        if (!current()) return;
        this.pending = null;
        if (refresh) new LoadingDialogManage().dismissDialog();
        const reply = GetOtherPaperResponse.fromJson(replyObject(resp.data));
        if (reply.papers && reply.papers.length > 0) {
          d.response = reply;
          d.papers.push(...reply.papers);
          d.page += 1;
        } else if (page === 1) {
          d.empty = true;
        }
        d.loadingMore = false;
        this.notifyListeners();
      },
      () => {
        if (!current()) return;
        this.pending = null;
        d.loadingMore = false;
        d.error = true;
        this.notifyListeners();
        if (refresh) new LoadingDialogManage().dismissDialog();
      },
    );
  }

  updateProvince(name: string | null | undefined): void {
    this.data.province = name ?? '';
    this.notifyListeners();
  }

  updateCity(name: string | null | undefined): void {
    this.data.city = name ?? '';
    this.notifyListeners();
  }

  /** A chosen city reloads the list from page 1. */
  updateCheckedCity(cityIndex: number): void {
    if (cityIndex >= 0) void this.fetchData({ refresh: true });
    this.notifyListeners();
  }

  updateYear(index: number, year: Years): void {
    this.data.year = year;
    this.data.chosenYearIndex = index;
    this.notifyListeners();
    void this.fetchData({ refresh: true });
  }

  /** A province row of the panel: its cities are shown; nothing is requested. */
  viewProvince(index: number): void {
    this.data.viewedProvinceIndex = index;
    this.notifyListeners();
    Log.log(`你选择的省份${textOf(this.data.response?.provinces?.[index]?.name)}`);
  }

  /** A city row of the panel: the viewed province and this city become the filter. */
  chooseCity(index: number): void {
    const d = this.data;
    const province = d.response?.provinces?.[d.viewedProvinceIndex];
    const city = province?.cities?.[index];
    d.chosenCityIndex = index;
    d.chosenProvinceIndex = d.viewedProvinceIndex;
    this.updateProvince(province?.name);
    this.updateCity(city?.name);
    this.updateCheckedCity(d.chosenCityIndex);
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
