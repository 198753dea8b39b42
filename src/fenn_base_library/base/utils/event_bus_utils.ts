export type EventCallback = (arg?: unknown) => void;

/**
 * The process-wide bus of named events. Listeners are called from the last registered to the first;
 * `off` drops every listener of an event, whoever registered it.
 */
export class EventBus {
  private static _singleton: EventBus | null = null;
  private readonly _emap = new Map<string, EventCallback[] | null>();

  static get singleton(): EventBus {
    EventBus._singleton ??= new EventBus();
    return EventBus._singleton;
  }

  on(eventName: string, f: EventCallback): void {
    let list = this._emap.get(eventName);
    if (!list) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(f);
  }

  off(eventName: string): void {
    if (this._emap.get(eventName)) this._emap.set(eventName, null);
  }

  send(eventName: string, arg?: unknown): void {
    const list = this._emap.get(eventName);
    if (!list) return;
    // The listeners of this moment: later registrations and an `off` do not change this send.
    const now = list.slice();
    for (let i = now.length - 1; i >= 0; i--) now[i](arg);
  }

  /** @internal tests start from an empty bus. */
  static resetForTests(): void {
    EventBus._singleton = null;
  }
}
