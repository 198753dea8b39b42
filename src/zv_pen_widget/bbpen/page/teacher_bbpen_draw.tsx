import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Scaffold, sp, useBuildContext, useListenable } from '../../../platform';
import { GuideOverlayEntry } from '../dialog/teacher_bbpen_guide_view';
import { PenPaintWidget } from '../painter/teacher_pen_paint_widget';
import { PEN_BLUE, PEN_GREY_BACKGROUND, PEN_NEAR_BLACK, penImage } from '../widget/pen_style';
import { _TeacherBBPenDrawState } from './teacher_bbpen_draw_state';

/**
 * The pen marking page: what the teacher writes with the smart pen on a student's paper, live, in red
 * over the paper page, with the strokes stored for that page. Opened by the host with its parameter map.
 */
export function TeacherBBPenDraw({ params }: { params: Record<string, unknown> }): ReactNode {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _TeacherBBPenDrawState(params, context));
  const started = useRef(false);
  useLayoutEffect(() => {
    // Start-up runs once the first render is committed: a render that React throws away must not
    // take over the pen channel or fetch the strokes. Before the first paint, so that the page shows
    // what start-up read from the parameters at once.
    if (!started.current) {
      started.current = true;
      state.initState();
      rebuild();
    }
    state.attachView(rebuild);
    return () => state.attachView(null);
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  const pageText = `         ${state.controller.mPage ?? 'null'} `;
  return (
    <Scaffold
      backgroundColor={PEN_GREY_BACKGROUND}
      body={
        <div data-testid="bbpen-draw" style={{ position: 'absolute', inset: 0 }}>
          {state.controller.getIsShowGuide && <EmptyHint />}
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 44, flex: '0 0 auto' }} />
            <div style={{ padding: 8, display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
              <button type="button" aria-label="关闭" onClick={() => state.onClose()} style={{ ...plain, marginLeft: 6 }}>
                <img alt="" src={penImage('images/icon_close.png')} style={{ width: 18, height: 20, display: 'block' }} />
              </button>
              <span data-testid="bbpen-page-id" style={{ flex: '1 1 auto', minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', fontSize: sp(14), color: PEN_NEAR_BLACK }}>
                {pageText}
              </span>
              <button type="button" onClick={() => state.onToggleWriting()} style={{ ...plain, marginRight: 6, fontSize: sp(14), color: PEN_BLUE }}>
                {state.showWriting ? '隐藏笔迹' : '显示笔迹'}
              </button>
            </div>
            <div data-testid="bbpen-paper-area" style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
              {state.showWriting ? <PenPaintWidget controller={state.controller} /> : <Cover />}
            </div>
            <div style={{ height: 125, flex: '0 0 auto', background: '#fff', padding: '16px 20px 0', boxSizing: 'border-box', display: 'flex', alignItems: 'flex-start' }}>
              <div style={{ flex: '1 1 auto', minWidth: 0, height: 40, display: 'flex', alignItems: 'center', fontSize: sp(15), color: PEN_NEAR_BLACK }}>
                正在批改：{state.mStudentName}
              </div>
              <button
                type="button"
                onClick={() => state.onEndMarking()}
                style={{ width: 104, height: 40, flex: '0 0 auto', border: 0, borderRadius: 4, background: PEN_BLUE, color: '#fff', fontSize: sp(15), padding: 0 }}
              >
                结束批改
              </button>
            </div>
          </div>
          <GuideSlot state={state} />
        </div>
      }
    />
  );
}

const plain: CSSProperties = { border: 0, background: 'transparent', padding: 0, flex: '0 0 auto' };

/** The guide's overlay entry, above the page, once the guide was made. */
function GuideSlot({ state }: { state: _TeacherBBPenDrawState }): ReactNode {
  useListenable(state.overlay);
  return <GuideOverlayEntry guide={state.guideView} />;
}

/** Under everything: shows through where the paper view paints nothing, while there are no strokes. */
function EmptyHint(): ReactNode {
  return (
    <div data-testid="bbpen-empty-hint" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ height: 20 }} />
      <img alt="" src={penImage('images/pen/img_correct_step2.png')} style={{ width: 240, height: 180 }} />
      <div style={{ height: 12 }} />
      <div style={{ fontSize: sp(14), color: PEN_NEAR_BLACK }}>现在用智慧笔批改纸质内容吧~</div>
    </div>
  );
}

/** What the paper area shows while the strokes are hidden. */
function Cover(): ReactNode {
  const text: CSSProperties = { fontSize: sp(14), color: PEN_NEAR_BLACK, textAlign: 'center', margin: '12px 16px 35px' };
  return (
    <div data-testid="bbpen-cover" style={{ position: 'absolute', inset: 0, background: PEN_GREY_BACKGROUND, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img alt="" src={penImage('images/pen/img_correct_no_writing_hold_pen.png')} style={{ width: 240, height: 180 }} />
        <p style={text}>建议用自然舒适的姿势握笔，持握在笔的前半部分</p>
        <img alt="" src={penImage('images/pen/img_correct_no_writing_range.png')} style={{ width: 240, height: 180 }} />
        <p style={text}>智慧笔识别以上批改符号，统计学生对错</p>
        <p style={{ ...text, marginTop: 0, fontWeight: 700, fontSize: sp(16) }}>现在用智慧笔批改纸质内容吧!</p>
      </div>
    </div>
  );
}
