/*
 * Holds the state of a full-page guide laid over the marking page and renders it. `BPenGuideView`
 * keeps two flags: `_isShow` falls as soon as closing begins, `inOverlay` only when the fade is
 * over, so the entry stays mounted in between. Changes are announced by `notifyListeners`, which
 * `GuideOverlayEntry` follows to render again. Both buttons end in `hidden(true)`, and the
 * callback passes that value on to the guide's owner.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ChangeNotifier, encodeJson, sp, useListenable, type BuildContext } from '../../../platform';
import { PenUtils } from '../pen_utils';
import { ClazzCircleFennPlugin } from '../utils/clazzcircle_fenn_plugin';
import { PEN_BLUE, PEN_NEAR_BLACK, penImage } from '../widget/pen_style';

/**
 * Preference that turns the guide off; this code writes only false to it.
 */
export const SHOW_GUIDE_KEY = 'ZVPenShowGuidView';
export const PEN_MODULE = 'm_XIw7xod77W';

/**
 * The first-use guide over the marking page. `show` puts it up at full opacity at once; `hidden` fades
 * it out over `_duration` and takes it away afterwards, telling the page whether the teacher closed it.
 */
export class BPenGuideView extends ChangeNotifier {
  _opacity = 0.0;
  readonly _duration = 300;
  _isShow = false;
  /** Whether the entry is in the overlay. */
  inOverlay = false;

  constructor(
    readonly _context: BuildContext,
    private readonly callback: (byUser: boolean) => void,
  ) {
    super();
  }

  get isShow(): boolean {
    return this._isShow;
  }

  show(): boolean {
    // The fields are set before the notification, so the first render of the entry already has
    // opacity 1 and nothing fades in.
    this._isShow = true;
    this.inOverlay = true;
    this._opacity = 1.0;
    this.notifyListeners();
    setTimeout(() => this.notifyListeners(), 30);
    return true;
  }

  hidden(byUser: boolean): boolean {
    // Makes closing idempotent: a call while the guide is not showing, such as a second one during
    // the fade, does not invoke the callback again.
    if (!this._isShow) return true;
    this._isShow = false;
    this._opacity = 0.0;
    this.notifyListeners();
    // Called at once, not after the fade: the owner is told while `inOverlay` is still true.
    this.callback(byUser);
    // Removal waits for the 300 ms that the CSS transition takes; clearing `inOverlay` earlier
    // would cut the fade off.
    setTimeout(() => {
      this.inOverlay = false;
      this.notifyListeners();
    }, this._duration);
    return true;
  }

  onCloseTap(): void {
    void ClazzCircleFennPlugin.dataTrack(encodeJson({ module: PEN_MODULE, op: 'TeacherReport_Main_CorrectLead_Correct_Close_click' }));
    this.hidden(true);
  }

  onNeverAgainTap(): void {
    this.hidden(true);
    void PenUtils.savePreferencesBool(SHOW_GUIDE_KEY, false);
  }
}

const centred: CSSProperties = { textAlign: 'center', margin: 0 };
const stepImage: CSSProperties = { width: 240, height: 180, display: 'block', margin: '0 auto', objectFit: 'contain' };

/** The overlay entry of a guide (nothing while the guide is not in the overlay). */
export function GuideOverlayEntry({ guide }: { guide: BPenGuideView | null }): ReactNode {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // with or without a guide.
  useListenable(guide);
  if (!guide || !guide.inOverlay) return null;
  // During the fade `_isShow` is already false, so the entry ignores the pointer and taps go to
  // the page beneath.
  return (
    <div
      data-testid="bpen-guide"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        opacity: guide._opacity,
        transition: `opacity ${guide._duration}ms`,
        pointerEvents: guide._isShow ? 'auto' : 'none',
      }}
    >
      <div style={{ height: 30, flex: '0 0 auto' }} />
      <button
        type="button"
        aria-label="关闭引导"
        onClick={() => guide.onCloseTap()}
        style={{ width: 45, height: 45, flex: '0 0 auto', padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center' }}
      >
        <img alt="" src={penImage('images/closeImg.png')} style={{ width: 41, height: 41, marginLeft: 10 }} />
      </button>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <img alt="" src={penImage('images/pen/img_correct_step1.png')} style={stepImage} />
        <p style={{ ...centred, marginTop: 12, fontSize: sp(14), color: PEN_NEAR_BLACK }}>Step1 点击学生名片</p>
        <img alt="" src={penImage('images/pen/img_correct_step2.png')} style={{ ...stepImage, marginTop: 20 }} />
        <p style={{ ...centred, marginTop: 12, fontSize: sp(14), color: PEN_NEAR_BLACK }}>Step2 批改作业内容</p>
        <p style={{ ...centred, marginTop: 60, fontSize: sp(20), fontWeight: 600, color: PEN_NEAR_BLACK }}>用智慧笔批改作业试试吧</p>
        <p style={{ ...centred, fontSize: sp(12), color: PEN_NEAR_BLACK }}>屏幕上会实时显示您的批改痕迹</p>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 29, marginBottom: 12 }}>
          <button
            type="button"
            onClick={() => guide.onNeverAgainTap()}
            style={{ width: 132, height: 40, background: '#fff', border: `1px solid ${PEN_BLUE}`, color: PEN_BLUE, borderRadius: 4, fontSize: sp(15), padding: 0 }}
          >
            不再提示
          </button>
        </div>
      </div>
    </div>
  );
}
