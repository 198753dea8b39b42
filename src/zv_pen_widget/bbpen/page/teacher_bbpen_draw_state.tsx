import {
  ChangeNotifier,
  MethodChannel,
  Navigator,
  PageRoute,
  Platform,
  encodeJson,
  maskedText,
  showModalBottomSheet,
  textOf,
  type BuildContext,
  type MethodCall,
} from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { LatestRequest } from '../../../fenn_base_library/base/vm/latest_request';
import { BBPenDeviceInfo, BBPenPageInfo, BBPenStudentInfo, PenLineData } from '../bean/bbp_line_entity_entity';
import { jsonTextObject } from '../bean/json_reader';
import { DrawController } from '../canvas_line_data';
import { PagePenLineData } from '../data/bbpage_pen_line_entity';
import { BPenGuideView, PEN_MODULE, SHOW_GUIDE_KEY } from '../dialog/teacher_bbpen_guide_view';
import { BBPenResultDialog } from '../dialog/zvp_bbpen_result_dialog';
import { PEN_CHANNEL_NAME, PenUtils } from '../pen_utils';
import { BbpenEmptyReportHomePage } from '../report/page/bbpen_empty_report_home_page';
import { BBPenRequestManager } from '../request/bbpen_request_manager';
import type { BaseResp } from '../request/base_resp';
import { ClazzCircleFennPlugin } from '../utils/clazzcircle_fenn_plugin';
import { PaintRectUtils } from '../utils/paint_rect_uitls';

export const SHOW_WRITING_KEY = 'ZVPenShowWritingState';

const channel = new MethodChannel(PEN_CHANNEL_NAME);
/** The marking page whose handler is installed on the pen channel. */
const channelOwner: { current: _TeacherBBPenDrawState | null } = { current: null };

const afterNextFrame = (cb: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 16);
};

function usageEvent(op: string, s?: Record<string, string>): void {
  void ClazzCircleFennPlugin.dataTrack(encodeJson(s ? { module: PEN_MODULE, op, s } : { module: PEN_MODULE, op }));
}

/**
 * The state of the pen marking page: the strokes (in the controller), the current page and student,
 * and the pen channel's handler. The page's view rebuilds only when `markNeedsBuild` is called; new pen
 * points go to the controller and are painted without a rebuild.
 */
export class _TeacherBBPenDrawState {
  readonly controller = new DrawController();
  guideView: BPenGuideView | null = null;
  /** Tells the overlay slot that the guide was made. */
  readonly overlay = new ChangeNotifier();
  showWriting = false;
  isResume = false;
  writingType = 0;
  penAddress = '';
  mPage = '';
  mStudentId = '';
  mStudentName = '';

  private disposed = false;
  /** The stored strokes asked for: the student's page whose reply may still change the screen. */
  readonly storedStrokes = new LatestRequest<StrokesKey>();
  private sheetShowing = false;
  private build: (() => void) | null = null;
  private buildPending = false;

  constructor(
    readonly params: Record<string, unknown>,
    readonly context: BuildContext,
  ) {}

  /** The view's rebuild, once it is mounted (a request before that builds on mounting). */
  attachView(build: (() => void) | null): void {
    this.build = build;
    if (build && this.buildPending) {
      this.buildPending = false;
      build();
    }
  }

  markNeedsBuild(): void {
    if (this.disposed) return;
    if (this.build) this.build();
    else this.buildPending = true;
  }

  initState(): void {
    const p = this.params;
    try {
      if (SHOW_WRITING_KEY in p) {
        this.showWriting = textOf(p[SHOW_WRITING_KEY]) === '1';
        console.log(`Fenn 隐藏轨迹:${this.showWriting}`);
      }
      if ('sameQuestionTimeSpace' in p) {
        const text = textOf(p.sameQuestionTimeSpace);
        if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Invalid radix-10 number (at character 1)\n${text}`);
        const ms = Number.parseInt(text, 10);
        PaintRectUtils.sameQuestionTimeSpace = ms > 4999 ? ms : 10000;
        console.log(`Fenn 时间间隔:${PaintRectUtils.sameQuestionTimeSpace}`);
      }
    } catch (e) {
      console.log(`Fenn 参数接收失败${String(e)}`);
    }
    this.penAddress = textOf(p.penAddress);
    console.log(`接受参数是===>${maskedText(p)}`);
    this.step('studentId', () => {
      if (p.studentId !== undefined && p.studentId !== null) this.mStudentId = routeText(p.studentId, 'studentId');
    });
    this.step('studentName', () => {
      if (p.studentName !== undefined && p.studentName !== null) this.mStudentName = routeText(p.studentName, 'studentName');
    });
    console.log(' mStudentId 赋值完成');

    void PenUtils.getPreferencesBool(SHOW_WRITING_KEY, this.showWriting).then((v) => {
      this.showWriting = v;
      this.markNeedsBuild();
    });

    // A parameter that cannot be read fails its own step; the page still starts.
    if (p.pageInfo !== undefined && p.pageInfo !== null) {
      console.log(' 初始化翻页信息');
      this.step('pageInfo', () => {
        const info = BBPenPageInfo.fromJson(jsonTextObject(p.pageInfo, 'pageInfo'));
        this.writingType = info.writingType;
        this.mPage = info.page ?? '';
        this.mStudentId = info.studentId ?? '';
        this.mStudentName = info.studentName ?? '';
        this._getPointFromNet(this.mStudentId, this.mPage);
      });
    }
    if (p.lineData !== undefined && p.lineData !== null) {
      console.log(' 初始化笔迹信息');
      this.step('lineData', () => this.addLiveBatch(PenLineData.fromJson(jsonTextObject(p.lineData, 'lineData'))));
    }
    console.log(' 加载图片信息');

    channel.setMethodCallHandler((call) => this.platformCallHandler(call));
    channelOwner.current = this;
    this.isResume = true;
    console.log(`Fenn isResume${this.isResume}`);
    this.controller.setmPage(this.mPage);

    void PenUtils.getPreferencesBool(SHOW_GUIDE_KEY, true).then((show) => {
      if (!show || this.disposed || this.mPage !== '' || this.mStudentId !== '') return;
      afterNextFrame(() => {
        if (this.disposed) return;
        this.guideView ??= new BPenGuideView(this.context, (byUser) => {
          if (byUser) PenUtils.back(this.context);
        });
        this.overlay.notifyListeners();
        this.guideView.show();
      });
    });
    console.log('绘画页面初始化完成===>');
  }

  private step(name: string, body: () => void): void {
    try {
      body();
    } catch (e) {
      console.log(`Fenn 参数接收失败${name}: ${String(e)}`);
    }
  }

  dispose(): void {
    this.isResume = false;
    this.disposed = true;
    this.storedStrokes.dispose();
    // The handler stays on iOS and answers nothing until another marking page installs its own.
    if (Platform.isAndroid && channelOwner.current === this) {
      channel.setMethodCallHandler(null);
      channelOwner.current = null;
    }
    this.controller.dispose();
    console.log('Fenn 执行dispose');
  }

  async platformCallHandler(call: MethodCall): Promise<unknown> {
    if (!this.isResume) return null;
    const arg = call.arguments;
    switch (call.method) {
      case 'bbp_addPoint': {
        console.log(`Fenn bbp_addPoint接收参数:${maskedText(arg)}`);
        this.addLiveBatch(PenLineData.fromJson(jsonTextObject(arg, 'bbp_addPoint')));
        this.hideGuide();
        PenUtils.showNoUserTip(false);
        return 'success';
      }
      case 'notify_pen_state': {
        const info = BBPenDeviceInfo.fromJson(jsonTextObject(arg, 'notify_pen_state'));
        this.markNeedsBuild();
        if (info.isConnected !== true) {
          PaintRectUtils.clearCacheData();
          this.showDisconnected();
        }
        return 'success';
      }
      case 'notify_page_change': {
        console.log(`Fenn notify_page_change接收参数:${maskedText(arg)}`);
        // Read whole before anything changes: a message that cannot be read leaves the strokes shown.
        const info = BBPenPageInfo.fromJson(jsonTextObject(arg, 'notify_page_change'));
        this.controller.clearData();
        this.writingType = info.writingType;
        this.mPage = info.page ?? '';
        this.mStudentId = info.studentId ?? '';
        this.mStudentName = info.studentName ?? '';
        this.controller.setmPage(this.mPage);
        this._getPointFromNet(this.mStudentId, this.mPage);
        this.hideGuide();
        return 'success';
      }
      case 'switch_student_info': {
        const info = BBPenStudentInfo.fromJson(jsonTextObject(arg, 'switch_student_info'));
        // Strokes still on their way for another student must not come back; the same student's are
        // what the teacher is waiting for.
        if (this.storedStrokes.pending && this.storedStrokes.pendingKey?.studentId !== info.studentId) this.storedStrokes.cancel();
        if (info.studentId !== this.mStudentId) this.controller.clearData();
        this.mPage = '';
        this.mStudentId = info.studentId;
        this.mStudentName = info.studentName;
        PaintRectUtils.clearCacheData();
        PenUtils.showNoUserTip(false);
        this.hideGuide();
        this.markNeedsBuild();
        return 'success';
      }
      case 'clear_question_time':
        PaintRectUtils.clearCacheData();
        return 'success';
      default:
        return 'success';
    }
  }

  /** A live batch: its page becomes the current one; a batch with an empty point-list list adds nothing. */
  private addLiveBatch(line: PenLineData): void {
    this.mPage = line.page ?? '';
    this.controller.setmPage(this.mPage);
    if (!(line.pointDataList && line.pointDataList.length === 0)) this.controller.addLine(line);
  }

  private hideGuide(): void {
    if (this.guideView?.isShow) this.guideView.hidden(false);
  }

  /**
   * Fetches the strokes stored for the student's page. Only the reply to the latest page change is
   * shown; a page change to the page already being fetched waits for that reply.
   */
  _getPointFromNet(studentId: string, pageId: string): void {
    this.controller.setmPage(pageId);
    console.log(`Fenn 获取画线参数:${studentId}-${pageId}`);
    this.storedStrokes.ask(
      { studentId, pageId },
      (turn) => {
        const show = turn.reply((data: PagePenLineData) => {
          if (!data.pageInfos || data.pageInfos.length === 0) return;
          this.controller.showNetLine(data);
          if (this.writingType === 2) {
            this.mStudentId = data.studentId ?? '';
            this.mStudentName = data.studentName ?? '';
          }
          this.markNeedsBuild();
        });
        // The failure is reported a while after it lands; a later choice in that while supersedes it too.
        const report = turn.reply((resp: BaseResp) => {
          const text = resp.info ?? '数据请求失败!';
          if (resp.errorCode === 1000) {
            PenUtils.back(this.context);
            PenUtils.showOtherUserTip(text);
          } else {
            void ZvFennCommonPlugin.showToast(text);
          }
          usageEvent('page_back_image_error', {
            s0: this.penAddress,
            s1: `pg:${pageId}`,
            s2: `sid:${studentId}`,
            s3: `${resp.errorCode}:${textOf(resp.info)}`,
          });
          this.markNeedsBuild();
        });
        BBPenRequestManager.pullVORELBBPenPointData(
          studentId,
          pageId,
          (body) => {
            if (!turn.current) return;
            console.log(maskedText(body));
            // A reply that cannot be read throws here, before the turn is answered: the core then
            // reports it to the failure callback of the same turn.
            const data = PagePenLineData.fromJson(body);
            console.log('Fenn question数量:=====0');
            show(data);
          },
          (resp: BaseResp) => {
            if (!turn.current) return;
            console.log(`Fenn 获取画线失败${resp.errorCode}--${resp.info ?? ''}`);
            setTimeout(() => report(resp), 500);
          },
        );
      },
      { showLoading: false },
    );
  }

  onClose(): void {
    PenUtils.back(this.context);
    PenUtils.clearCache();
  }

  onToggleWriting(): void {
    this.showWriting = !this.showWriting;
    void PenUtils.savePreferencesBool(SHOW_WRITING_KEY, this.showWriting);
    this.markNeedsBuild();
  }

  onEndMarking(): void {
    PaintRectUtils.clearCacheData();
    usageEvent('page_doodling_btn_result', { s0: this.penAddress });
    if (this.mPage !== '' && this.mStudentId !== '') this.showReport();
    else PenUtils.back(this.context);
  }

  /** The practice report takes the marking page's place. */
  private showReport(): void {
    Navigator.of(this.context).pushReplacement(new PageRoute(() => <BbpenEmptyReportHomePage />, { maintainState: true }));
  }

  /** One sheet at a time: further disconnect messages while it shows open no second one. */
  private showDisconnected(): void {
    if (this.sheetShowing) return;
    this.sheetShowing = true;
    void showModalBottomSheet(this.context, (sheet) => (
      <BBPenResultDialog
        onConnect={() =>
          setTimeout(() => {
            Navigator.of(sheet).pop();
            PenUtils.back(sheet);
          }, 0)
        }
        onViewResult={() => {
          Navigator.of(sheet).pop();
          this.showReport();
        }}
      />
    )).then(() => {
      this.sheetShowing = false;
    });
  }
}

/** Which student's page the stored strokes are asked for. */
interface StrokesKey {
  studentId: string;
  pageId: string;
}

/** A route parameter the host must give as a text. */
function routeText(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

/** The toolkit's error for a text that is not a number. */
class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
