import { numValue, replyObject, textOf } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { BaseProviderData } from '../../provider/base_provider_data';
import { PagedListProvider } from '../../provider/paged_list_provider';
import type { BaseResp } from '../../request/base_resp';
import type { FailureCallback } from '../../request/http_util';
import { RequestManager } from '../../request/request_manager';
import { Log } from '../../utils/logger';
import { textParam } from '../page_params';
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

interface ReviewFilter {
  province: string;
  city: string;
  year: string;
}

/** The review-paper list's view-model: pages of twenty papers for the chosen region and year. */
export class ReviewPaperProvider extends PagedListProvider<ReviewPaperData, GetOtherPaperResponse, Papers, ReviewFilter> {
  readonly data = new ReviewPaperData();
  protected override readonly showsLoadingMore = true;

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

  protected get items(): (Papers | null)[] {
    return this.data.papers;
  }

  protected clearItems(): void {
    this.data.papers = [];
  }

  /** The region and year the request sends. */
  protected filter(): ReviewFilter {
    const d = this.data;
    return { province: d.province ?? '全部', city: d.city ?? '全部', year: d.year ? textOf(d.year.year) : '-1' };
  }

  protected requestPage(sessionKey: string, page: number, { province, city, year }: ReviewFilter, success: (resp: BaseResp) => void, failure: FailureCallback): void {
    RequestManager.getOtherPapers(this.data.masteryType, province, city, year, this.data.paperType, sessionKey, page, success, failure);
  }

  protected readReply(resp: BaseResp): GetOtherPaperResponse {
    return GetOtherPaperResponse.fromJson(replyObject(resp.data));
  }

  protected itemsOf(reply: GetOtherPaperResponse): (Papers | null)[] | null | undefined {
    return reply.papers;
  }

  /**
   * The panels mark rows by index; a reply may offer other provinces, cities or years than the one
   * before. The viewed province and the chosen ones are found again by their names and values, and
   * otherwise fall back to where a new page starts: the first province, no city, the first year.
   */
  protected override replyKept(previous: GetOtherPaperResponse | null): void {
    const d = this.data;
    const provinces = d.response?.provinces ?? [];
    const indexOfProvince = (name: string | null | undefined) => (name === null || name === undefined ? -1 : provinces.findIndex((p) => p?.name === name));
    d.viewedProvinceIndex = Math.max(0, indexOfProvince(previous?.provinces?.[d.viewedProvinceIndex]?.name));
    if (d.city !== null) {
      const province = indexOfProvince(d.province);
      const city = province < 0 ? -1 : (provinces[province]?.cities?.findIndex((c) => c?.name === d.city) ?? -1);
      d.chosenProvinceIndex = city < 0 ? 0 : province;
      d.chosenCityIndex = city;
    }
    if (d.year !== null) {
      const wanted = textOf(d.year.year);
      d.chosenYearIndex = Math.max(0, d.response?.years?.findIndex((y) => y !== null && textOf(y.year) === wanted) ?? -1);
    }
  }

  /** Only a reload from page 1 closes the loading dialog. */
  protected override dismissLoadingDialog(refresh: boolean): void {
    if (refresh) super.dismissLoadingDialog(refresh);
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
}
