/*
 * Moves calls, answers and stream events between the module and the host through one shared
 * HostTransport. An outgoing call gets an id and waits in a map until an answer with that id
 * settles its promise. An incoming text is decoded, checked and routed by its type to a channel's
 * handler, a waiting call or a stream's sink. What cannot be routed is logged and dropped, or
 * answered if it is a call with a usable id.
 */
import { decodeJson, encodeJson, isInt, isMap, type JsonMap } from './codec';
import { MissingPluginException, PlatformException } from './exceptions';
import { developerLog } from '../dev_log';

/**
 * The WebView transport: one JSON text per message in each direction.
 *   module -> host: window.webkit.messageHandlers.fennHost.postMessage(text) (iOS)
 *                   or window.fennHost.postMessage(text) (Android)
 *   host -> module: window.fennBridge.receive(text)
 */
export type HostPlatform = 'ios' | 'android' | null;

export type CallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface StreamSink {
  onEvent(data: unknown): void;
  onError(error: PlatformException): void;
  onDone(): void;
}

/** A handler's way of saying "I do not know this method"; answered "notImplemented". */
export const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');

interface Poster {
  postMessage(text: string): void;
}

interface Pending {
  channel: string;
  method: string;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

interface FennWindow {
  webkit?: { messageHandlers?: { fennHost?: Poster } };
  fennHost?: Poster;
  fennBridge?: { receive(text: string): void };
}

/**
 * 2^53 - 1, the last number before neighbouring whole numbers start to merge; the next id after it
 * is 1 again.
 */
const MAX_ID = Number.MAX_SAFE_INTEGER;

export class HostTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, CallHandler>();
  private readonly streams = new Map<string, StreamSink>();
  private readySent = false;
  private readonly win: FennWindow;

  constructor(win: FennWindow = globalThis as unknown as FennWindow) {
    this.win = win;
    // Defined before anything is sent, so a host may answer at once.
    this.win.fennBridge = { receive: (text: string) => this.receive(text) };
  }

  /** Which host carries the module, read from the bridge object the host injected. */
  get platform(): HostPlatform {
    if (typeof this.win.webkit?.messageHandlers?.fennHost?.postMessage === 'function') return 'ios';
    if (typeof this.win.fennHost?.postMessage === 'function') return 'android';
    return null;
  }

  /**
   * Looked up afresh for each message, so a host object injected after construction is still
   * found. The whole object is returned so that postMessage is called on its owner.
   */
  private poster(): Poster | null {
    const ios = this.win.webkit?.messageHandlers?.fennHost;
    if (ios && typeof ios.postMessage === 'function') return ios;
    const android = this.win.fennHost;
    if (android && typeof android.postMessage === 'function') return android;
    return null;
  }

  /**
   * False means that no host is there and nothing was sent. A failure to encode or to post is
   * thrown to the caller.
   */
  private post(message: JsonMap | Record<string, unknown>): boolean {
    const p = this.poster();
    if (!p) return false;
    p.postMessage(encodeJson(message));
    return true;
  }

  /** Sends a call to the host and resolves with its reply. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Checked before an id is taken, so no entry is left waiting for a host that does not exist.
      if (!this.poster()) {
        reject(new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`));
        return;
      }
      const id = this.nextId;
      this.nextId = this.nextId >= MAX_ID ? 1 : this.nextId + 1;
      // Stored before posting, because a host that answers from within postMessage must already
      // find the entry.
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.post({ type: 'call', id, channel, method, args: args ?? null });
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  listen(channel: string, args: unknown, sink: StreamSink): void {
    // Registered before "listen" goes out, so an event the host sends at once finds its sink.
    this.streams.set(channel, sink);
    this.post({ type: 'listen', channel, args: args ?? null });
  }

  cancel(channel: string, args: unknown): void {
    // Removed first, so events still on their way are dropped instead of reaching a cancelled
    // sink.
    this.streams.delete(channel);
    this.post({ type: 'cancel', channel, args: args ?? null });
  }

  /** Tells the host, once, that the module can take "openFennPage". */
  announceReady(): void {
    if (this.readySent) return;
    // The flag is set only after a real post; without a host, a later call tries again.
    if (this.post({ type: 'ready' })) this.readySent = true;
  }

  /** Entry point of every host message. Never throws. */
  receive(text: unknown): void {
    try {
      this.dispatch(text);
    } catch (e) {
      developerLog(`bridge: message handling failed: ${String(e)}`, { name: 'fenn.bridge' });
    }
  }

  private dispatch(text: unknown): void {
    if (typeof text !== 'string') return drop('message is not a text');
    let msg: unknown;
    try {
      msg = decodeJson(text);
    } catch {
      return drop('message is not JSON');
    }
    if (!isMap(msg)) return drop('message is not an object');
    const type = msg.type;
    switch (type) {
      case 'call':
        return this.onCall(msg);
      case 'reply':
      case 'error':
      case 'notImplemented':
        return this.onAnswer(type, msg);
      case 'event':
      case 'eventError':
      case 'endOfStream':
        return this.onStream(type, msg);
      default:
        return drop(`unknown message type ${JSON.stringify(typeof type === 'string' ? type : String(type))}`);
    }
  }

  /**
   * Answers under the id the call came with, by "reply", "error" or "notImplemented". With an id
   * such as 1.5 there is nothing to address an answer to, so the call is only logged.
   */
  private onCall(msg: JsonMap): void {
    // A whole number beyond 2^53 arrives as a bigint and goes back exactly as it came.
    const id = msg.id;
    const hasId = isInt(id);
    if (!hasId || typeof msg.channel !== 'string' || typeof msg.method !== 'string') {
      drop('malformed call');
      if (hasId) this.post({ type: 'error', id, code: 'bad-message', message: 'call needs a text channel and method', details: null });
      return;
    }
    const handler = this.handlers.get(msg.channel);
    if (!handler) {
      this.post({ type: 'notImplemented', id });
      return;
    }
    const args = msg.args === undefined ? null : msg.args;
    let result: Promise<unknown>;
    // A handler that throws before it returns a promise is turned into a rejection, so both kinds
    // of failure take the one path below.
    try {
      result = Promise.resolve(handler(msg.method, args));
    } catch (e) {
      result = Promise.reject(e);
    }
    result.then(
      (value) => {
        if (value === NOT_IMPLEMENTED) this.post({ type: 'notImplemented', id });
        else this.safeReply(id, value);
      },
      (e: unknown) => {
        // A MissingPluginException gives the same answer as the NOT_IMPLEMENTED symbol; a
        // PlatformException keeps its code, and anything else goes out under the code "error".
        if (e instanceof MissingPluginException) this.post({ type: 'notImplemented', id });
        else if (e instanceof PlatformException) this.post({ type: 'error', id, code: e.code, message: e.message, details: safeDetails(e.details) });
        else this.post({ type: 'error', id, code: 'error', message: errorText(e), details: null });
      },
    );
  }

  /**
   * A value that cannot be encoded becomes an error answer, so the host is not left waiting.
   * undefined is sent as null.
   */
  private safeReply(id: number | bigint, value: unknown): void {
    try {
      this.post({ type: 'reply', id, result: value === undefined ? null : value });
    } catch (e) {
      this.post({ type: 'error', id, code: 'error', message: `reply cannot be encoded: ${errorText(e)}`, details: null });
    }
  }

  private onAnswer(type: 'reply' | 'error' | 'notImplemented', msg: JsonMap): void {
    const id = msg.id;
    // Ids given out by invoke are plain numbers up to MAX_ID, so a bigint cannot belong to a
    // waiting call.
    if (typeof id !== 'number' || !Number.isInteger(id)) return drop(`${type} without a whole-number id`);
    const p = this.pending.get(id);
    if (!p) return drop(`${type} to unknown call ${id}`);
    // Removed before settling, so a second answer with the same id is dropped as unknown.
    this.pending.delete(id);
    if (type === 'reply') p.resolve(msg.result === undefined ? null : msg.result);
    else if (type === 'notImplemented') p.reject(new MissingPluginException(`No implementation found for method ${p.method} on channel ${p.channel}`));
    else {
      const message = msg.message ?? null;
      if (typeof msg.code !== 'string' || (message !== null && typeof message !== 'string')) {
        // The call is answered, only unreadably: it fails rather than waiting for good.
        const reason = `the host's error reply to ${p.method} on ${p.channel} needs a text code and a text or null message`;
        developerLog(`bridge: ${reason}`, { name: 'fenn.bridge' });
        p.reject(new PlatformException('bad-message', reason, null));
        return;
      }
      p.reject(new PlatformException(msg.code, message, msg.details ?? null));
    }
  }

  private onStream(type: 'event' | 'eventError' | 'endOfStream', msg: JsonMap): void {
    if (typeof msg.channel !== 'string') return drop(`${type} without a text channel`);
    const sink = this.streams.get(msg.channel);
    if (!sink) return drop(`${type} on a channel nobody listens to`);
    if (type === 'event') sink.onEvent(msg.data === undefined ? null : msg.data);
    else if (type === 'eventError') {
      if (typeof msg.code !== 'string') return drop('eventError without a text code');
      sink.onError(new PlatformException(msg.code, typeof msg.message === 'string' ? msg.message : null, msg.details ?? null));
    } else {
      // Removed before onDone, so that a new listen made from inside onDone is not wiped out
      // afterwards.
      this.streams.delete(msg.channel);
      sink.onDone();
    }
  }
}

function drop(reason: string): void {
  developerLog(`bridge: dropped host message: ${reason}`, { name: 'fenn.bridge' });
}

/**
 * A TypeError with "boom" gives "TypeError: boom", a plain Error with "boom" gives just "boom";
 * with an empty message the text is String(e), such as "TypeError".
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name === 'Error' ? '' : e.name + ': '}${e.message}` : String(e);
  return String(e);
}

/**
 * Tries the encoding first, so details that cannot be sent go out as text and the code and message
 * still reach the host.
 */
function safeDetails(d: unknown): unknown {
  try {
    encodeJson(d);
    return d;
  } catch {
    return String(d);
  }
}

let shared: HostTransport | null = null;

/** The process-wide transport; created (and `window.fennBridge` defined) on first use. */
export function hostTransport(): HostTransport {
  shared ??= new HostTransport();
  return shared;
}

/** Test hook: a fresh transport over the given window object. */
export function resetHostTransportForTests(win?: FennWindow): HostTransport {
  // Handlers, sinks and waiting calls stay with the old transport. Channels ask for the shared one
  // on each use, so existing channel objects switch to the new one.
  shared = new HostTransport(win);
  return shared;
}
