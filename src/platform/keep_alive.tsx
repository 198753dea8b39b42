import { createContext, useContext, useId, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';

interface KeepAliveHandle {
  setWanted(client: string, wanted: boolean): void;
}

const KeepAliveReact = createContext<KeepAliveHandle | null>(null);

/**
 * Asks the enclosing list or tab view to keep this page mounted (with its state) while it is off
 * screen. The wish follows the current argument; outside a list or tab view it does nothing.
 */
export function useKeepAlive(wantKeepAlive: boolean): void {
  const slot = useContext(KeepAliveReact);
  const id = useId();
  useLayoutEffect(() => {
    slot?.setWanted(id, wantKeepAlive);
  }, [slot, id, wantKeepAlive]);
  useLayoutEffect(() => () => slot?.setWanted(id, false), [slot, id]);
}

/**
 * One child place of a list or tab view. While `active` its content is shown; once off screen the
 * content stays mounted (hidden, inert) only when something inside asked for keep-alive, and is
 * unmounted otherwise. Content is first built when the place first becomes active.
 */
export function KeepAliveSlot({ active, children, style }: { active: boolean; children: ReactNode; style?: CSSProperties }): ReactNode {
  const [wanted, setWantedState] = useState<ReadonlySet<string>>(() => new Set());
  const [handle] = useState<KeepAliveHandle>(() => ({
    setWanted: (client, want) =>
      setWantedState((prev) => {
        if (prev.has(client) === want) return prev;
        const next = new Set(prev);
        if (want) next.add(client);
        else next.delete(client);
        return next;
      }),
  }));
  if (!active && wanted.size === 0) return null;
  return (
    <div style={{ ...style, visibility: active ? 'visible' : 'hidden' }} aria-hidden={!active || undefined} inert={!active || undefined}>
      <KeepAliveReact.Provider value={handle}>{children}</KeepAliveReact.Provider>
    </div>
  );
}
