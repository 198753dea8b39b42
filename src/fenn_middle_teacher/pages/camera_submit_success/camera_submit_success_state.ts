import { ChangeNotifier, reportToolkitError, textOf, toStringAsFixed } from '../../../platform';
import { LatestRequest } from '../../../fenn_base_library';
import type { PageParams } from '../../../zv_router';
import { RequestManager } from '../../request/request_manager';
import { StrictJson } from '../strict_json';
import { CameraSubmitSuccessData } from './data/camera_submit_success_data';

/** 0 loading, 1 result, -1 error. */
export type ViewState = 0 | 1 | -1;

/** A score with at most one decimal: 85 -> "85", 85.25 -> "85.3", 90.04 -> "90". */
export function _numberFormat(value: number): string {
  const text = toStringAsFixed(value, 1);
  const dot = text.lastIndexOf('.');
  if (dot >= 0 && text.slice(dot + 1) === '0') return text.slice(0, dot);
  return text;
}

/** The photo-submit result page's state: the homework, what the page shows, and the last result. */
export class CameraSubmitSuccessState extends ChangeNotifier {
  homeworkId = '';
  viewState: ViewState = 0;
  /** The last successful result; kept through later failures. */
  data: CameraSubmitSuccessData | null = null;
  /** False when the parameters name no homework: nothing can be loaded. */
  canLoad = true;

  constructor(readonly params: PageParams) {
    super();
  }

  initState(): void {
    console.log('####CameraSubmitSuccessPage.params');
    const homeworkId = this.params.homework_id;
    if (typeof homeworkId !== 'string') {
      // Without a homework there is nothing to ask for: the error view, without a reload that cannot help.
      this.canLoad = false;
      this.viewState = -1;
      reportToolkitError(new TypeError(`fenn://cameraSubmitSuccessPage: homework_id must be a text, got ${textOf(homeworkId)}`));
      return;
    }
    this.homeworkId = homeworkId;
    this.viewState = 0;
    this._loadRequest();
  }

  /** The result asked for; a retry while it is on its way waits for that reply instead of asking again. */
  private readonly request = new LatestRequest();

  readonly _loadRequest = (): void => {
    this.request.ask(
      null,
      (turn) =>
        RequestManager.cameraPaperSubmitResult(
          this.homeworkId,
          turn.reply((payload) => this._requestSuccess(payload)),
          turn.reply(() => this._requestFailed()),
        ),
      { showLoading: false },
    );
  };

  /** An unreadable payload throws here; the request core then reports a failure instead. */
  _requestSuccess(payload: unknown): void {
    console.log(`####请求成功${textOf(payload)}`);
    const data = CameraSubmitSuccessData.fromJson(StrictJson.object(payload, 'CameraSubmitSuccessData'));
    this.viewState = 1;
    this.data = data;
    this.notifyListeners();
  }

  _requestFailed(): void {
    console.log('####请求失败');
    this.viewState = -1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.request.dispose();
    super.dispose();
  }
}
