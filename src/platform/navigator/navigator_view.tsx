import { Component, Suspense, useLayoutEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { reportToolkitError } from '../error_scope';
import { buildFlags } from '../release';
import { BuildContextReact, type BuildContext } from './build_context';
import type { NavigatorState } from './navigator';
import { BottomSheetRoute, type Route } from './route';

/** Renders every route of a navigator, top last; routes under an opaque route stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const routes = navigator.routes;
  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div style={layer}>
      {routes.map((route, i) => (
        <RouteHost key={route.id} route={route} navigator={navigator} hidden={i < coveredBelow} />
      ))}
    </div>
  );
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function RouteHost({ route, navigator, hidden }: { route: Route<unknown>; navigator: NavigatorState; hidden: boolean }): ReactNode {
  const context = useMemo<BuildContext>(() => ({ navigator, route }), [navigator, route]);
  useLayoutEffect(() => route.didShow(), [route]);
  // Each route is a stacking context of its own: nothing inside a page (an app bar, a drop-down) rises
  // above a dialog or sheet pushed over it.
  const style: CSSProperties = { ...layer, isolation: 'isolate', visibility: hidden ? 'hidden' : 'visible' };
  return (
    <div style={style} aria-hidden={hidden || undefined} inert={hidden || undefined} data-route={route.settings.name ?? route.kind}>
      <BuildContextReact.Provider value={context}>
        <RouteFrame route={route} context={context} />
      </BuildContextReact.Provider>
    </div>
  );
}

function RouteFrame({ route, context }: { route: Route<unknown>; context: BuildContext }): ReactNode {
  const body = (
    <RouteErrorBoundary onError={(error) => route.reportFailure(error)}>
      <Suspense fallback={null}>
        <RouteContent route={route} context={context} />
      </Suspense>
    </RouteErrorBoundary>
  );
  if (route.kind === 'page' || (route.kind === 'transparent' && !route.barrierColor && !route.barrierDismissible)) {
    return <div style={{ ...layer, background: route.kind === 'page' ? '#fff' : 'transparent' }}>{body}</div>;
  }
  const dismiss = () => {
    if (route.barrierDismissible && route.isActive) context.navigator.removeRoute(route);
  };
  const barrier = (
    <div
      data-testid="modal-barrier"
      style={{ ...layer, background: route.barrierColor ?? 'transparent' }}
      onClick={dismiss}
    />
  );
  if (route.kind === 'sheet') {
    const sheet = route as BottomSheetRoute<unknown>;
    return (
      <div style={layer}>
        {barrier}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: sheet.isScrollControlled ? '100%' : '56.25%',
            background: sheet.backgroundColor,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
        </div>
      </div>
    );
  }
  if (route.kind === 'transparent') {
    return (
      <div style={layer}>
        {barrier}
        <div style={{ ...layer, pointerEvents: 'none' }}>
          <div style={{ ...layer, pointerEvents: 'auto' }}>{body}</div>
        </div>
      </div>
    );
  }
  // Dialog: centred; taps outside the dialog's own box reach the barrier.
  return (
    <div style={layer}>
      {barrier}
      <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{body}</div>
      </div>
    </div>
  );
}

/**
 * Builds the route's page once; a builder that throws shows the error view. A page that loads its chunk
 * suspends below the built page, so waiting for it never builds the page a second time.
 */
function RouteContent({ route, context }: { route: Route<unknown>; context: BuildContext }): ReactNode {
  const [page] = useState(() => route.builder(context));
  return <Suspense fallback={null}>{page}</Suspense>;
}

interface BoundaryState {
  error: unknown;
}

/**
 * Catches a failing build inside one route and shows the toolkit's error view in its place; `onError`
 * hears of it too.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode; onError?: (error: unknown) => void }, BoundaryState> {
  override state: BoundaryState = { error: null };
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('unknown error') };
  }
  override componentDidCatch(error: unknown): void {
    reportToolkitError(error);
    this.props.onError?.(error ?? new Error('unknown error'));
  }
  override render(): ReactNode {
    if (this.state.error !== null) return <ErrorView error={this.state.error} />;
    return this.props.children;
  }
}

/** The toolkit's error view: red with the message in debug builds, plain grey in release builds. */
export function ErrorView({ error }: { error: unknown }): ReactNode {
  if (buildFlags.release) {
    return <div data-testid="error-view" style={{ ...layer, background: 'rgb(224,224,224)' }} />;
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <div
      data-testid="error-view"
      style={{ ...layer, background: 'rgb(211,47,47)', color: '#ffeb3b', padding: 16, font: '14px monospace', whiteSpace: 'pre-wrap', overflow: 'auto' }}
    >
      {text}
    </div>
  );
}
