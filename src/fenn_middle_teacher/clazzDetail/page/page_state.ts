import { useEffect, useState } from 'react';
import { useListenable, type BuildContext, type ChangeNotifier } from '../../../platform';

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
