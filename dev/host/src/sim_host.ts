import { Real, decodeJson, encodeJson, isMap, type JsonMap } from '../../../src/platform/channel/codec';
import { ROUTER_CHANNEL } from './config';
import type { HostAudioPlayer } from './channels/audio';
import type { HostPen } from './channels/pen';

/**
 * The simulated native host. It keeps a stack of containers (module instances in frames, and plain
 * host screens), answers the module's channel calls and sends the host's own messages, all over the wire
 * protocol of the module's README. Tests and the control panel drive it through `window.fennSimHost`.
 */
export type HostPlatform = 'android' | 'ios';

/** The phone's screen in CSS pixels: what each container's page is laid out in. */
export interface HostScreen {
  width: number;
  height: number;
}

/** The screen of the phone in the panel when nothing else is asked for. */
export const DEFAULT_SCREEN: HostScreen = { width: 351, height: 716 };

/** Sizes the panel offers: the default and the common phone widths. */
export const SCREEN_CHOICES: HostScreen[] = [DEFAULT_SCREEN, { width: 320, height: 568 }, { width: 375, height: 667 }, { width: 390, height: 844 }, { width: 414, height: 896 }];

/** hold: no answer until `release` is called for the method. */
export type MethodMode = 'normal' | 'error' | 'notImplemented' | 'null' | 'wrongKind' | 'hold';

export interface LogEntry {
  seq: number;
  time: number;
  /** "in": module to host; "out": host to module; "note": the host's own remark. */
  dir: 'in' | 'out' | 'note';
  frame: number;
  type: string;
  channel?: string;
  method?: string;
  id?: number;
  payload?: unknown;
  text: string;
}

export interface ModuleContainer {
  kind: 'module';
  id: number;
  routerName: string;
  params: JsonMap;
  ready: boolean;
  /** The reply to "openFennPage", once the page was closed. */
  result?: { ok: boolean; value: unknown };
  src: string;
  frame?: HTMLIFrameElement;
  queue: string[];
  /** Closes an "openNativePage" call of the container below, once this one closes. */
  onClose?: () => void;
}

export interface ScreenContainer {
  kind: 'screen';
  id: number;
  title: string;
  detail: string;
  /** What was asked for, as the module sent it. */
  request: { channel: string; method: string; args: unknown };
  onClose?: () => void;
}

export type Container = ModuleContainer | ScreenContainer;

export interface Toast {
  id: number;
  text: string;
}

export type CallContext = { host: SimHost; frame: number; container: ModuleContainer | null };
export type HostMethod = (args: unknown, ctx: CallContext) => unknown | Promise<unknown>;

interface HostCall {
  resolve(v: unknown): void;
  reject(e: { code: string; message: string | null; details: unknown } | 'notImplemented'): void;
  channel: string;
  method: string;
}

export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

/** What a host method answers when its mode is 'wrongKind'. */
const WRONG_KIND_VALUE = { wrong: 'kind' };

export class SimHost {
  platform: HostPlatform;
  env = 1;
  textScale = 1;
  screen: HostScreen;
  moduleBase: string;
  /** The router channel's name, as agreed with the module's build. */
  readonly routerChannel = ROUTER_CHANNEL;
  containers: Container[] = [];
  toasts: Toast[] = [];
  log: LogEntry[] = [];
  readonly channels = new Map<string, Map<string, HostMethod>>();
  /** Per "channel" or "channel#method": how the host answers. */
  readonly modes = new Map<string, MethodMode | 'noHandler'>();
  /** Streams the module listens to, per frame. */
  readonly listening = new Map<number, Set<string>>();
  private nextId = 1;
  private seq = 1;
  private readonly calls = new Map<string, HostCall>();
  private nextCallId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly streamHooks = new Map<string, (frame: number, on: boolean, args: unknown) => void>();
  private lastToastId = 1;
  private held: { key: string; release: () => void }[] = [];
  /** Module instances whose frame should be created by the view. */
  version = 0;
  /** The app's audio player (installed with the feature channels). */
  audio: HostAudioPlayer | null = null;
  /** The host's side of the smart pen (installed with the feature channels). */
  pen: HostPen | null = null;

  constructor(options: { platform?: HostPlatform; moduleBase?: string; env?: number; screen?: HostScreen } = {}) {
    this.platform = options.platform ?? 'android';
    this.screen = options.screen ?? DEFAULT_SCREEN;
    this.moduleBase = options.moduleBase ?? '/';
    this.env = options.env ?? 1;
    this.containers.push(this.makeScreen('宿主首页', '原生应用的首页。用左侧的控制台打开模块页面。', { channel: '', method: '', args: null }));
  }

  // ---- view binding ---------------------------------------------------------------------------

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- channels -------------------------------------------------------------------------------

  /** Adds (or replaces) the host's implementation of a channel's methods. */
  implement(channel: string, methods: Record<string, HostMethod>): void {
    const m = this.channels.get(channel) ?? new Map<string, HostMethod>();
    for (const [k, v] of Object.entries(methods)) m.set(k, v);
    this.channels.set(channel, m);
  }

  /** Hook for streams ("listen"/"cancel") of a channel. */
  onStream(channel: string, hook: (frame: number, on: boolean, args: unknown) => void): void {
    this.streamHooks.set(channel, hook);
  }

  setMode(channel: string, method: string | null, mode: MethodMode | 'noHandler'): void {
    const key = method ? `${channel}#${method}` : channel;
    if (mode === 'normal') this.modes.delete(key);
    else this.modes.set(key, mode);
    this.note(0, `mode ${key} = ${mode}`);
    this.changed();
  }

  /** Answers (normally) every held call of a method and stops holding it. */
  release(channel: string, method: string): void {
    const key = `${channel}#${method}`;
    this.modes.delete(key);
    const now = this.held.filter((h) => h.key === key);
    this.held = this.held.filter((h) => h.key !== key);
    now.forEach((h) => h.release());
    this.changed();
  }

  clearModes(): void {
    this.modes.clear();
    this.changed();
  }

  private modeOf(channel: string, method: string): MethodMode | 'noHandler' {
    return this.modes.get(`${channel}#${method}`) ?? this.modes.get(channel) ?? 'normal';
  }

  // ---- containers -----------------------------------------------------------------------------

  top(): Container {
    return this.containers[this.containers.length - 1];
  }

  container(id: number): Container | undefined {
    return this.containers.find((c) => c.id === id);
  }

  private makeScreen(title: string, detail: string, request: ScreenContainer['request']): ScreenContainer {
    return { kind: 'screen', id: this.nextId++, title, detail, request };
  }

  moduleSrc(id: number): string {
    const base = this.moduleBase.endsWith('/') ? this.moduleBase : this.moduleBase + '/';
    return `${base}index.html?fennHost=${this.platform}&frame=${id}`;
  }

  /** Opens a module page in a new container, as the native app does. */
  openModule(routerName: string, params: JsonMap = {}, onClose?: () => void): ModuleContainer {
    const id = this.nextId++;
    const c: ModuleContainer = { kind: 'module', id, routerName, params, ready: false, src: this.moduleSrc(id), queue: [], onClose };
    this.coverTop();
    this.containers.push(c);
    this.note(id, `open container ${routerName} ${encodeJson(params)}`);
    this.changed();
    return c;
  }

  /** Shows a host page (web view, viewer, native page) that names what was asked. */
  openScreen(title: string, detail: string, request: ScreenContainer['request'], onClose?: () => void): ScreenContainer {
    const s = this.makeScreen(title, detail, request);
    s.onClose = onClose;
    this.coverTop();
    this.containers.push(s);
    this.note(s.id, `open host page ${title}`);
    this.changed();
    return s;
  }

  private coverTop(): void {
    const t = this.top();
    if (t?.kind === 'module' && t.ready) {
      this.lifecycle(t, 'willDisAppear');
      this.lifecycle(t, 'disAppear');
    }
  }

  /** Closes a container (the top one by default); the first host screen stays. */
  close(id?: number): void {
    const target = id === undefined ? this.top() : this.container(id);
    if (!target || this.containers.indexOf(target) === 0) return;
    if (target.kind === 'module' && target.ready) {
      this.lifecycle(target, 'willDisAppear');
      this.lifecycle(target, 'disAppear');
      this.lifecycle(target, 'destroy');
    }
    const wasTop = target === this.top();
    this.containers = this.containers.filter((c) => c !== target);
    this.listening.delete(target.id);
    this.note(target.id, `close container`);
    target.onClose?.();
    const now = this.top();
    if (wasTop && now.kind === 'module' && now.ready) this.lifecycle(now, 'appear');
    this.changed();
  }

  /** The system back: Android asks the module first ("popRoute"); iOS closes the container. */
  async back(): Promise<void> {
    const t = this.top();
    if (t.kind !== 'module' || this.platform === 'ios') {
      this.close();
      return;
    }
    try {
      const handled = await this.call(t, 'fenn/navigation', 'popRoute', null);
      if (handled !== true) this.close(t.id);
    } catch {
      this.close(t.id);
    }
  }

  /** Frame element of a module container; set by the view. */
  attachFrame(id: number, frame: HTMLIFrameElement | null): void {
    const c = this.container(id);
    if (c?.kind === 'module') c.frame = frame ?? undefined;
  }

  /** Reloads every module container (after a platform switch, say). */
  reloadAll(): void {
    for (const c of this.containers) {
      if (c.kind !== 'module') continue;
      c.ready = false;
      c.queue = [];
      c.src = this.moduleSrc(c.id) + `&reload=${Date.now()}`;
    }
    this.changed();
  }

  setPlatform(p: HostPlatform): void {
    if (p === this.platform) return;
    this.platform = p;
    this.note(0, `platform ${p}`);
    this.reloadAll();
  }

  /** Resizes the phone's screen; the pages lay themselves out again, as on a rotation. */
  setScreen(screen: HostScreen): void {
    this.screen = { width: screen.width, height: screen.height };
    this.note(0, `screen ${screen.width}x${screen.height}`);
    this.changed();
  }

  setEnv(env: number): void {
    this.env = env;
    this.note(0, `environment ${env}`);
    this.changed();
  }

  modules(): ModuleContainer[] {
    return this.containers.filter((c): c is ModuleContainer => c.kind === 'module');
  }

  setTextScale(f: number): void {
    this.textScale = f;
    for (const c of this.modules()) if (c.ready) this.sendSettings(c);
    this.changed();
  }

  private sendSettings(c: ModuleContainer): void {
    void this.call(c, 'fenn/settings', 'settings', { textScaleFactor: new Real(this.textScale), platformBrightness: 'light' }).catch(() => undefined);
  }

  /** The application goes to the background or comes back. */
  appLifecycle(state: 'resumed' | 'inactive' | 'paused'): void {
    for (const c of this.modules()) {
      if (!c.ready) continue;
      void this.call(c, 'fenn/lifecycle', 'lifecycle', state).catch(() => undefined);
      if (state === 'paused') this.lifecycle(c, 'background');
      if (state === 'resumed') this.lifecycle(c, 'foreground');
    }
  }

  lifecycle(c: ModuleContainer, state: string): void {
    void this.call(c, ROUTER_CHANNEL, 'leftCycleObserver', { state }).catch(() => undefined);
  }

  // ---- toasts ---------------------------------------------------------------------------------

  toast(text: string): void {
    const t = { id: this.lastToastId++, text };
    this.toasts = [...this.toasts, t];
    this.note(0, `toast ${text}`);
    this.changed();
    setTimeout(() => {
      this.toasts = this.toasts.filter((x) => x !== t);
      this.changed();
    }, 2500);
  }

  // ---- wire ------------------------------------------------------------------------------------

  private record(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    this.log.push({ ...entry, seq: this.seq++, time: Date.now() });
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000);
  }

  note(frame: number, text: string): void {
    this.record({ dir: 'note', frame, type: 'note', text });
  }

  private deliver(c: ModuleContainer, message: Record<string, unknown>): void {
    const text = encodeJson(message);
    this.record({
      dir: 'out',
      frame: c.id,
      type: String(message.type),
      channel: message.channel as string | undefined,
      method: message.method as string | undefined,
      id: message.id as number | undefined,
      payload: message.args ?? message.result ?? message.data,
      text,
    });
    this.sendRaw(c, text);
  }

  /** Sends a raw text to a module frame (tests use it for malformed messages). */
  sendRaw(c: ModuleContainer, text: string): void {
    const w = c.frame?.contentWindow as (Window & { fennBridge?: { receive(t: string): void } }) | null | undefined;
    if (!w?.fennBridge) {
      c.queue.push(text);
      return;
    }
    w.fennBridge.receive(text);
  }

  /** Calls a method of the module; resolves with its reply. */
  call(c: ModuleContainer, channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.calls.set(`${c.id}:${id}`, { resolve, reject, channel, method });
      this.deliver(c, { type: 'call', id, channel, method, args: args ?? null });
    });
  }

  sendEvent(c: ModuleContainer, channel: string, data: unknown): void {
    this.deliver(c, { type: 'event', channel, data });
  }

  /**
   * Entry point of the bridge script in each module frame: the message is handled a moment later, on
   * the host's own timer (a timer of the frame would die with a container that closes meanwhile).
   */
  postFromModule(frameText: string | null, text: string): void {
    setTimeout(() => this.fromModule(frameText, text), 0);
  }

  fromModule(frameText: string | null, text: string): void {
    const frame = Number(frameText);
    const c = this.container(frame);
    let msg: unknown;
    try {
      msg = decodeJson(text);
    } catch {
      this.record({ dir: 'in', frame, type: 'garbage', text });
      return;
    }
    if (!isMap(msg)) return;
    this.record({
      dir: 'in',
      frame,
      type: String(msg.type),
      channel: typeof msg.channel === 'string' ? msg.channel : undefined,
      method: typeof msg.method === 'string' ? msg.method : undefined,
      id: typeof msg.id === 'number' ? msg.id : undefined,
      payload: msg.args ?? msg.result ?? msg.message,
      text,
    });
    if (!c || c.kind !== 'module') return;
    // The module defines its bridge before it sends anything: what waited for it can go now.
    if (c.queue.length > 0) {
      const queued = c.queue;
      c.queue = [];
      for (const t of queued) this.sendRaw(c, t);
    }
    switch (msg.type) {
      case 'ready':
        this.onReady(c);
        break;
      case 'call':
        void this.onCall(c, msg);
        break;
      case 'reply':
      case 'error':
      case 'notImplemented':
        this.onAnswer(c, msg);
        break;
      case 'listen':
      case 'cancel':
        this.onListen(c, msg);
        break;
    }
    this.changed();
  }

  private onReady(c: ModuleContainer): void {
    c.ready = true;
    if (this.textScale !== 1) this.sendSettings(c);
    this.lifecycle(c, 'init');
    this.call(c, ROUTER_CHANNEL, 'openFennPage', { routerName: c.routerName, params: c.params }).then(
      (value) => {
        c.result = { ok: true, value };
        this.note(c.id, `openFennPage answered ${encodeJson(value)}`);
        this.changed();
      },
      (e: unknown) => {
        c.result = { ok: false, value: e };
        this.note(c.id, `openFennPage failed ${encodeJson(e)}`);
        this.changed();
      },
    );
    if (c === this.top()) this.lifecycle(c, 'appear');
  }

  private onAnswer(c: ModuleContainer, msg: JsonMap): void {
    const key = `${c.id}:${String(msg.id)}`;
    const pending = this.calls.get(key);
    if (!pending) return;
    this.calls.delete(key);
    if (msg.type === 'reply') pending.resolve(msg.result ?? null);
    else if (msg.type === 'notImplemented') pending.reject('notImplemented');
    else pending.reject({ code: String(msg.code), message: (msg.message as string) ?? null, details: msg.details ?? null });
  }

  private onListen(c: ModuleContainer, msg: JsonMap): void {
    const channel = String(msg.channel);
    const set = this.listening.get(c.id) ?? new Set<string>();
    if (msg.type === 'listen') set.add(channel);
    else set.delete(channel);
    this.listening.set(c.id, set);
    this.streamHooks.get(channel)?.(c.id, msg.type === 'listen', msg.args ?? null);
  }

  private async onCall(c: ModuleContainer, msg: JsonMap): Promise<void> {
    const id = msg.id;
    const channel = String(msg.channel);
    const method = String(msg.method);
    const answer = (m: Record<string, unknown>) => this.deliver(c, { ...m, id });
    const impl = this.channels.get(channel);
    const mode = this.modeOf(channel, method);
    if (mode === 'noHandler' || !impl) return answer({ type: 'notImplemented' });
    const fn = impl.get(method);
    if (!fn || mode === 'notImplemented') return answer({ type: 'notImplemented' });
    if (mode === 'error') return answer({ type: 'error', code: 'HOST_ERROR', message: `宿主故意报错: ${method}`, details: null });
    if (mode === 'null') return answer({ type: 'reply', result: null });
    if (mode === 'hold') {
      await new Promise<void>((r) => this.held.push({ key: `${channel}#${method}`, release: r }));
    }
    try {
      const result = await fn(msg.args ?? null, { host: this, frame: c.id, container: c });
      answer({ type: 'reply', result: mode === 'wrongKind' ? WRONG_KIND_VALUE : (result ?? null) });
    } catch (e) {
      if (e instanceof HostCallError) answer({ type: 'error', code: e.code, message: e.message, details: e.details });
      else answer({ type: 'error', code: 'HOST_ERROR', message: String(e), details: null });
    }
  }

  /** Calls that the module answered, for tests: every "call" the host sent and its answer. */
  entries(filter: Partial<Pick<LogEntry, 'dir' | 'type' | 'channel' | 'method' | 'frame'>> = {}): LogEntry[] {
    return this.log.filter((e) => Object.entries(filter).every(([k, v]) => (e as unknown as Record<string, unknown>)[k] === v));
  }
}
