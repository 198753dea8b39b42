import { useSyncExternalStore } from 'react';

/** A tiny listenable: records change in place, then call `notifyListeners`. */
export class ChangeNotifier {
  private listeners: Set<() => void> | null = new Set();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(l: () => void): void {
    this.listeners?.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners?.delete(l);
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }

  notifyListeners(): void {
    if (!this.listeners) return;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.listeners = null;
  }
}

/** Re-renders the component on every notification of the notifier. */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  return useSyncExternalStore(
    (l) => {
      if (!notifier) return () => undefined;
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    () => notifier?.version ?? 0,
  );
}
