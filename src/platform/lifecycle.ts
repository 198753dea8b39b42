import { useEffect, useRef } from 'react';
import { appLifecycle, type AppLifecycleState } from './engine';

/** Told of every change of the application's state ("fenn/lifecycle", or the page's visibility). */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Registers an observer of the application's lifecycle; the returned function removes it. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  return appLifecycle.subscribe((state) => observer.didChangeAppLifecycleState(state));
}

/**
 * Observes the application's lifecycle from the component's mount to its unmount. The latest callback
 * is called, so it may read the component's current props.
 */
export function useAppLifecycleObserver(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => addAppLifecycleObserver({ didChangeAppLifecycleState: (s) => latest.current(s) }), []);
}
