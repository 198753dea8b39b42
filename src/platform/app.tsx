import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { installEngineChannels, setPopRouteHandler } from './engine';
import { MediaQueryRoot } from './media_query';
import { NavigatorState } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { PageRoute, type Route, type RouteSettings } from './navigator/route';
import { reportUncaught } from './error_scope';

export interface AppProps {
  /** The page shown under "/". */
  home: ReactElement;
  /** Named routes besides "/"; none by default. */
  routes?: Record<string, (settings: RouteSettings) => ReactNode>;
  title?: string;
  /** The supported locales, for parity with the toolkit (the module's texts are Chinese regardless). */
  supportedLocales?: string[];
  themeMode?: 'system' | 'light' | 'dark';
}

let rootNavigator: NavigatorState | null = null;

/** The application's navigator (there is one); null before the app starts. */
export function appNavigator(): NavigatorState | null {
  return rootNavigator;
}

/**
 * Disposes every page of the application now, before the module asks the host to close its container:
 * each page's dispose work (stopping the host's audio, say) reaches the host before the container goes.
 */
export function disposeAppPages(): void {
  const navigator = rootNavigator;
  if (!navigator) return;
  flushSync(() => navigator.disposeAll());
}

/** The root of the application: one navigator whose first route is the home page. */
export function FennApp({ home, routes = {}, title = '' }: AppProps): ReactNode {
  const [navigator] = useState(() => {
    // A route name comes from the host: "toString" or "__proto__" is an unknown name, not a member.
    const named = new Map(Object.entries(routes));
    const make = (settings: RouteSettings): Route<unknown> | null => {
      if (settings.name === '/') return new PageRoute(() => home, { settings });
      const b = named.get(settings.name ?? '');
      return b ? new PageRoute(() => b(settings), { settings }) : null;
    };
    const nav = new NavigatorState(make);
    nav.setInitial(make({ name: '/' })!);
    return nav;
  });
  useEffect(() => {
    rootNavigator = navigator;
    setPopRouteHandler(async () => {
      const handled = await navigator.maybePop();
      // Nothing left to pop: the host closes the container on this answer, so the pages go first.
      if (!handled) disposeAppPages();
      return handled;
    });
    return () => {
      if (rootNavigator === navigator) rootNavigator = null;
      setPopRouteHandler(null);
    };
  }, [navigator]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <MediaQueryRoot>
      <NavigatorView navigator={navigator} />
    </MediaQueryRoot>
  );
}

let root: Root | null = null;

/** Starts the application in the page's #root element. */
export function runApp(app: ReactElement, container?: HTMLElement): Root {
  installEngineChannels();
  const el = container ?? document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  root = createRoot(el, {
    // Route boundaries report caught errors themselves.
    onCaughtError: () => undefined,
    onUncaughtError: (error) => reportUncaught(error),
    onRecoverableError: (error) => reportUncaught(error),
  });
  root.render(app);
  return root;
}

export function unmountAppForTests(): void {
  root?.unmount();
  root = null;
}
