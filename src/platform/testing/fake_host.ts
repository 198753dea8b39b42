import { decodeJson, encodeJson, isMap, type JsonMap } from '../channel/codec';
import { resetHostTransportForTests, type HostTransport } from '../channel/transport';

/**
 * A host for unit tests: it plays the native side of the wire protocol inside jsdom. The module's messages
 * are decoded and kept; calls are answered by the test's handlers (unknown ones "notImplemented").
 */
export type FakeAnswer =
  | { reply: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | { notImplemented: true }
  | { never: true };

export type FakeHandler = (args: unknown, call: JsonMap) => FakeAnswer | Promise<FakeAnswer>;

export const reply = (v: unknown): FakeAnswer => ({ reply: v });
export const hostError = (code = 'HOST', message: string | null = 'host failed'): FakeAnswer => ({ error: { code, message } });
export const noHandler: FakeAnswer = { notImplemented: true };

interface FakeWindow {
  webkit?: unknown;
  fennHost?: unknown;
  fennBridge?: { receive(text: string): void };
}

export class FakeHost {
  readonly received: JsonMap[] = [];
  readonly transport: HostTransport;
  private readonly handlers = new Map<string, FakeHandler>();
  private readonly waiting = new Map<number, (m: JsonMap) => void>();
  private nextId = 1;

  constructor(readonly platform: 'android' | 'ios' | null = 'android') {
    // globalThis: works in jsdom (where it is the window) and in Node test files alike.
    const w = globalThis as unknown as FakeWindow;
    delete w.webkit;
    delete w.fennHost;
    const poster = { postMessage: (text: string) => queueMicrotask(() => this.onMessage(text)) };
    if (platform === 'ios') w.webkit = { messageHandlers: { fennHost: poster } };
    if (platform === 'android') w.fennHost = poster;
    this.transport = resetHostTransportForTests(globalThis as never);
  }

  /** Answers calls of `channel`/`method` ("*" for every method of the channel). */
  on(channel: string, method: string, handler: FakeHandler | FakeAnswer): this {
    this.handlers.set(`${channel}#${method}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  private onMessage(text: string): void {
    const m = decodeJson(text);
    if (!isMap(m)) throw new Error('module sent a non-object');
    this.received.push(m);
    if (m.type === 'call') void this.answer(m);
    if ((m.type === 'reply' || m.type === 'error' || m.type === 'notImplemented') && typeof m.id === 'number') {
      const w = this.waiting.get(m.id);
      if (w) {
        this.waiting.delete(m.id);
        w(m);
      }
    }
  }

  private async answer(m: JsonMap): Promise<void> {
    const h = this.handlers.get(`${String(m.channel)}#${String(m.method)}`) ?? this.handlers.get(`${String(m.channel)}#*`) ?? this.handlers.get('*#*');
    const a: FakeAnswer = h ? await h(m.args ?? null, m) : noHandler;
    if ('never' in a) return;
    if ('reply' in a) this.send({ type: 'reply', id: m.id, result: a.reply });
    else if ('error' in a) this.send({ type: 'error', id: m.id, code: a.error.code, message: a.error.message ?? null, details: a.error.details ?? null });
    else this.send({ type: 'notImplemented', id: m.id });
  }

  /** Sends a message (an object, or any raw text) to the module. */
  send(message: unknown): void {
    const text = typeof message === 'string' ? message : encodeJson(message);
    (globalThis as unknown as FakeWindow).fennBridge!.receive(text);
  }

  /** Calls a module method; resolves with the module's answer message. */
  call(channel: string, method: string, args?: unknown): Promise<JsonMap> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.send({ type: 'call', id, channel, method, args: args ?? null });
    });
  }

  /** The calls the module sent, optionally of one channel and method. */
  calls(channel?: string, method?: string): JsonMap[] {
    return this.received.filter((m) => m.type === 'call' && (!channel || m.channel === channel) && (!method || m.method === method));
  }

  /** Raw text of what the module sent, in order (key order as on the wire). */
  get texts(): string[] {
    return this.received.map((m) => encodeJson(m));
  }
}

/** Lets pending microtasks and timers of zero delay run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
