import { ChangeNotifier } from '../../platform';
import { PenLineData } from './bean/bbp_line_entity_entity';
import type { PointDataBean } from './bean/point_data_entity';
import type { PagePenLineData } from './data/bbpage_pen_line_entity';

/**
 * The marking page's strokes: live batches pushed by the host and the batches of the last applied fetch,
 * with the paper and image sizes and the paper image address. The painter listens.
 *
 * The painter draws new live batches onto the picture it keeps; `strokesGeneration` tells it when the
 * strokes were replaced instead (cleared or fetched), so that it draws everything again.
 */
export class DrawController extends ChangeNotifier {
  paperWidth = 142.0;
  paperHeight = 191.0;
  pixelWidth = 142.0;
  pixelHeight = 191.0;
  readonly lineList: PenLineData[] = [];
  netLineList: PenLineData[] = [];
  /** The page id whose supplier tag decides the scaling; absent until the page first sets it. */
  mPage: string | null = null;
  bgUrl: string | null = '';
  private _strokesGeneration = 0;

  get strokesGeneration(): number {
    return this._strokesGeneration;
  }

  addLine(line: PenLineData): void {
    this.lineList.push(line);
    this.notifyListeners();
  }

  /** Drops every stroke and the paper image; the sizes and the page stay. */
  clearData(): void {
    this.netLineList = [];
    this.lineList.length = 0;
    this.bgUrl = '';
    this._strokesGeneration++;
    this.notifyListeners();
  }

  /** True without live and fetched strokes: the page shows its empty-state hint. */
  get getIsShowGuide(): boolean {
    return this.lineList.length === 0 && this.netLineList.length === 0;
  }

  setmPage(page: string): void {
    this.mPage = page;
  }

  /** Every point list, fetched ones first; the point records are shared, not copied. */
  getListList(): PointDataBean[][] {
    const out: PointDataBean[][] = [];
    for (const batch of this.netLineList) if (batch.pointDataList) out.push(...batch.pointDataList);
    for (const batch of this.lineList) if (batch.pointDataList) out.push(...batch.pointDataList);
    return out;
  }

  /** The point lists of the live batches from `start` on (for drawing only what is new). */
  liveListsFrom(start: number): PointDataBean[][] {
    const out: PointDataBean[][] = [];
    for (let i = start; i < this.lineList.length; i++) {
      const lists = this.lineList[i].pointDataList;
      if (lists) out.push(...lists);
    }
    return out;
  }

  /** Applies a fetch reply: its first page's image, sizes and handwriting; the live strokes stay. */
  showNetLine(data: PagePenLineData): void {
    const first = data.pageInfos?.[0];
    if (first) {
      const original = first.originalPageInfo;
      const studentMap = data.judgingImg?.studentBaseMapUrl;
      if (studentMap) this.bgUrl = studentMap;
      else this.bgUrl = original ? original.url : null;
      this.pixelWidth = original?.pixelWidth ?? 0;
      this.pixelHeight = original?.pixelHeight ?? 0;
      this.paperHeight = original?.paperHeight ?? 0;
      this.paperWidth = original?.paperWidth ?? 0;
      this.netLineList = (first.handwritingInfos ?? []).map(
        (h) => new PenLineData(h.pageId, h.handwriting ? h.handwriting.pointDataList : null, null, h.teacherId),
      );
      this._strokesGeneration++;
    }
    this.notifyListeners();
  }
}
