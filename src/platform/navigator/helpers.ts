import { useEffect, useRef } from 'react';
import { useBuildContext, type BuildContext } from './build_context';
import { BottomSheetRoute, DialogRoute, type SheetRouteOptions, type WidgetBuilder, type WillPopCallback } from './route';

export function showDialog<T = unknown>(
  context: BuildContext,
  builder: WidgetBuilder,
  options: { barrierDismissible?: boolean; barrierColor?: string | null } = {},
): Promise<T | undefined> {
  return context.navigator.push(new DialogRoute<T>(builder, options));
}

export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: WidgetBuilder,
  options: SheetRouteOptions = {},
): Promise<T | undefined> {
  return context.navigator.push(new BottomSheetRoute<T>(builder, options));
}

/**
 * A back interceptor for the route that shows the calling component: the system back asks `onWillPop`
 * first, and answering false keeps the route (the back counts as handled).
 */
export function useWillPop(onWillPop: WillPopCallback): void {
  const context = useBuildContext();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    const route = context.route;
    if (!route) return undefined;
    return route.addScopedWillPopCallback(() => latest.current());
  }, [context]);
}
