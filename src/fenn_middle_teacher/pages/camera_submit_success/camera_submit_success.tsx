/*
 * Shows the outcome of a photo homework submission, from loading through to the score card or an
 * error view. The page builds one state object from its route parameters, starts it after the
 * first commit, and redraws whenever that object notifies. The state's `viewState` picks the view:
 * the bare header while loading, the result card once data is in, or the error view. The back
 * button is laid over all three, and the result's two bottom buttons leave through the router.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, hairline, sp, useBuildContext, useListenable, useMediaQuery, type BuildContext } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { KPRouter } from '../../route/kp_router';
import { DeviceUtil } from '../../utils/device_utils';
import { ImageAsset } from '../../utils/asset_util';
import { ProductUtil } from '../../utils/product_util';
import { CommonErrorWidget } from '../../widget/common_error_widget';
import { CameraSubmitSuccessState, _numberFormat } from './camera_submit_success_state';
import type { CameraSubmitSuccessData } from './data/camera_submit_success_data';
import { photoDeepLink } from './photo_deep_link';

const NEAR_BLACK = cssColor(0xff1a1a1a);
const MID_GREY = cssColor(0xff666666);
const GREY = cssColor(0xff999999);
const BLUE = cssColor(0xff3a9aff);
const DIVIDER = cssColor(0xffeeeeee);

export interface CameraSubmitSuccessPageProps {
  /**
   * `homework_id` must be a string in here; with any other kind the page goes to the error view
   * and sends no request.
   */
  params: PageParams;
}

/** The result of a homework handed in by photo, with the ways on: more photos, or the full report. */
export function CameraSubmitSuccessPage({ params }: CameraSubmitSuccessPageProps): ReactNode {
  const context = useBuildContext();
  const media = useMediaQuery();
  // The initializer runs for the first render only, so the state keeps the params it was built
  // with; new params on a mounted page are not picked up.
  const [state] = useState(() => new CameraSubmitSuccessState(params));
  const started = useRef(false);
  // `viewState` and `data` are plain fields, so a change to them reaches the screen only when the
  // state calls `notifyListeners`.
  useListenable(state);
  // Start-up runs once the first render is committed (a render that React throws away sends nothing),
  // before the first paint.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    state.initState();
    // With no usable `homework_id`, `initState` sets `viewState` to -1 and returns without
    // notifying, so this call is what brings the error view up.
    state.notifyListeners();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  const width = DeviceUtil.getScreenWidth(media);
  const height = DeviceUtil.getScreenHeight(media);
  const back = (
    <div
      role="button"
      aria-label="返回"
      data-testid="submit-success-back"
      onPointerDown={() => onBack(context)}
      style={{ position: 'absolute', left: 4, top: DeviceUtil.getSysStatsHeight(media), width: 48, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2, cursor: 'pointer' }}
    >
      <img alt="" src={ImageAsset.image('submit_success_back.png')} style={{ width: 18, height: 18, display: 'block' }} />
    </div>
  );

  let content: ReactNode;
  // Two paths lead to -1: a missing homework, where `canLoad` is false and retry is null, and a
  // failed request. `_loadRequest` is an arrow field, so it can be handed over unbound. It does
  // not set `viewState` back to 0, so the error view stays until a reply succeeds.
  if (state.viewState === -1) {
    content = (
      // Centred on the screen; the view's own row stretches its reload button across the width.
      <div style={{ width, height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <CommonErrorWidget retry={state.canLoad ? state._loadRequest : null} />
      </div>
    );
  } else if (state.viewState === 1 && state.data) {
    content = <ResultView data={state.data} context={context} width={width} bottomInset={DeviceUtil.getSysBottomHeight(media)} />;
  } else {
    // Loading has no spinner: only the background picture and the back button show until the reply
    // arrives.
    content = <Header width={width} />;
  }
  return (
    <div data-testid="camera-submit-success" data-view-state={state.viewState} style={{ position: 'absolute', inset: 0, background: '#fff', overflowX: 'hidden', overflowY: 'auto' }}>
      {content}
      {back}
    </div>
  );
}

function onBack(context: BuildContext): void {
  console.log('提交成功页点击返回');
  if (ProductUtil.isRelease) KPRouter.closeBoost();
  else KPRouter.back(context);
}

function onMore(data: CameraSubmitSuccessData, context: BuildContext): void {
  KPRouter.routePage(data.link_report, context);
}

function onContinue(data: CameraSubmitSuccessData, context: BuildContext): void {
  // `has_no` makes this button leave the page just as the back button does. Otherwise the photo
  // page opens for the same paper and homework.
  if (data.has_no) {
    if (ProductUtil.isRelease) KPRouter.closeBoost();
    else KPRouter.back(context);
    return;
  }
  KPRouter.routePage(photoDeepLink(data.paper_id, data.homework_id), context);
}

/**
 * The height follows the width at 451:375, so a 375 wide screen gives 451 and a 320 wide one about
 * 385. Children are placed absolutely against this box and are not clipped by it.
 */
function Header({ width, children }: { width: number; children?: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'relative', width, height: (width * 451) / 375, flex: '0 0 auto' }}>
      <img alt="" src={ImageAsset.image('submit_success_bg.png')} style={{ position: 'absolute', left: 0, top: 0, width, display: 'block' }} />
      {children}
    </div>
  );
}

function ResultView({ data, context, width, bottomInset }: { data: CameraSubmitSuccessData; context: BuildContext; width: number; bottomInset: number }): ReactNode {
  // The number row has the width less 96 of padding (32 + 44 + 20). At 320 that is 224, too narrow
  // for three 82 boxes (246) but enough for three 70 boxes (210). At 375 it is 279, and the large
  // boxes fit.
  const large = width > 320;
  // Paddings take 76 of the 168 and the other 92 is room for the label, so at 375 the value gets
  // 207.
  const valueWidth = width - 168;
  // The full minimum height and the growing white filler push the button bar to the bottom when
  // the content is short; taller content scrolls in the page's outer box.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Header width={width}>
        <div data-testid="submit-success-block" style={{ position: 'absolute', left: 0, top: 64, width, height: 406, display: 'flex', flexDirection: 'column', zIndex: 1 }}>
          <div style={{ height: 64, flex: '0 0 auto' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
            <img alt="" src={ImageAsset.image('submit_success_tip.png')} style={{ width: 40, height: 40, display: 'block' }} />
            <span style={{ marginLeft: 8, fontSize: sp(18), fontWeight: 500, color: NEAR_BLACK }}>提交成功</span>
          </div>
          <div style={{ height: 36, flex: '0 0 auto' }} />
          <div style={{ height: 198, padding: '0 16px', flex: '0 0 auto' }}>
            <div style={{ height: '100%', background: '#fff', borderRadius: 6, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)', padding: '0 22px', display: 'flex', flexDirection: 'column' }}>
              <div style={{ height: 20 }} />
              <InfoLine label="作业名称：" value={data.name} valueWidth={valueWidth} />
              <div style={{ height: 12 }} />
              <InfoLine label="班级：" value={data.clazz_name} valueWidth={valueWidth} />
              <div style={{ height: 20 }} />
              <div style={{ ...hairline(DIVIDER) }} />
              <div style={{ height: 10 }} />
              <div style={{ height: 85, padding: '0 10px', display: 'flex', justifyContent: 'space-between' }}>
                <NumberBox value={data.up_student_count} label="已上传数量" large={large} />
                <NumberBox value={_numberFormat(data.score_avg)} label="班级平均分" large={large} />
                <NumberBox value={_numberFormat(data.score_max)} label="班级最高分" large={large} />
              </div>
            </div>
          </div>
        </div>
      </Header>
      <div style={{ flex: '1 1 auto', background: '#fff' }} />
      <div data-testid="submit-success-bar" style={{ height: 64, padding: '10px 20px', boxSizing: 'border-box', background: '#fff', display: 'flex', flex: '0 0 auto' }}>
        {data.can_upload_continue && (
          <>
            <div role="button" onPointerDown={() => onContinue(data, context)} style={{ ...button, border: `1px solid ${BLUE}`, color: BLUE, background: '#fff' }}>
              继续上传
            </div>
            <div style={{ width: 15, flex: '0 0 auto' }} />
          </>
        )}
        <div role="button" onPointerDown={() => onMore(data, context)} style={{ ...button, background: BLUE, color: '#fff' }}>
          查看更多
        </div>
      </div>
      <div style={{ height: bottomInset, background: '#fff', flex: '0 0 auto' }} />
    </div>
  );
}

/**
 * The zero flex basis shares the bar equally: at 375, two buttons get (375 - 40 - 15) / 2 = 160
 * each, and a lone one gets 335. Border-box sizing keeps the outlined button at 44, the same
 * height as the filled one.
 */
const button: CSSProperties = {
  flex: '1 1 0',
  height: 44,
  boxSizing: 'border-box',
  borderRadius: 22,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(16),
  cursor: 'pointer',
};

/**
 * The ellipsis needs a bounded width, so each user of this style sets one as well.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Widths under 168 would make `valueWidth` negative, which CSS does not accept, so it is held at
 * 0.
 */
function InfoLine({ label, value, valueWidth }: { label: string; value: string; valueWidth: number }): ReactNode {
  return (
    <div style={{ display: 'flex', fontSize: sp(14), lineHeight: 1.4 }}>
      <span style={{ color: MID_GREY, flex: '0 0 auto' }}>{label}</span>
      <span style={{ ...oneLine, color: NEAR_BLACK, width: Math.max(0, valueWidth), minWidth: 0 }}>{value}</span>
    </div>
  );
}

/**
 * `value` is shown as given: a missing student count reads "null", while a missing top score has
 * already become 0 and reads "0". Text wider than the box is cut with an ellipsis.
 */
function NumberBox({ value, label, large }: { value: string; label: string; large: boolean }): ReactNode {
  const boxWidth = large ? 82 : 70;
  return (
    <div data-testid="submit-success-number" style={{ width: boxWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 10 }} />
      <div style={{ ...oneLine, width: boxWidth, height: 40, lineHeight: '40px', textAlign: 'center', fontSize: sp(large ? 35 : 28), color: NEAR_BLACK }}>{value}</div>
      <div style={{ height: 4 }} />
      <div style={{ width: boxWidth, height: 21, lineHeight: '21px', textAlign: 'center', fontSize: sp(12), color: GREY }}>{label}</div>
    </div>
  );
}
