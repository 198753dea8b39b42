import { useEffect, useState } from 'react';
import { Platform, useListenable, useWillPop, type BuildContext, type ChangeNotifier } from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { BaseResp } from '../../request/base_resp';
import { KPRouter } from '../../route/kp_router';

/** What a class-report page keeps between builds; started once its page is on screen. */
export interface PageState extends ChangeNotifier {
  initState(context: BuildContext): void;
}

/**
 * The page's state: made once per mount, started after the first build, disposed once when the page goes.
 * The page rebuilds on every notification of the state and of `also` (its drop-down controller, say).
 */
export function usePageState<S extends PageState>(create: () => S, context: BuildContext, also?: (state: S) => ChangeNotifier): S {
  const [state] = useState(create);
  useListenable(state);
  useListenable(also?.(state));
  useEffect(() => {
    state.initState(context);
    return () => state.dispose();
  }, [state, context]);
  return state;
}

/** Android closes the whole container; elsewhere the module goes back itself. */
export function goBackFromReport(context: BuildContext): void {
  if (Platform.isAndroid) void ZVMTFennPlugin.closeFennPage();
  else KPRouter.back(context);
}

/** The system back does what the arrow does; on Android the page stays while the host closes its container. */
export function useReportBack(context: BuildContext): void {
  useWillPop(() => {
    goBackFromReport(context);
    return !Platform.isAndroid;
  });
}

/** The failure of a report request: the host toasts the reply's message. */
export function toastFailure(resp: BaseResp): void {
  void ZvFennCommonPlugin.showToast(resp.info ?? '请求失败');
}
