/*
 * Connects the app to its host over three method channels and keeps the last known lifecycle state
 * and settings in two observables. Incoming calls are checked first and then stored, which
 * notifies the subscribers. A system back goes to whichever handler is registered at that moment,
 * and a pop request travels the other way, to the host. The incoming handlers exist only after
 * installEngineChannels has run. Until the host sends a valid lifecycle message, page visibility
 * drives the lifecycle state.
 */
import { isMap, isNum, numValue } from './channel/codec';
import { MethodChannel, notImplemented } from './channel/method_channel';
import { PlatformException } from './channel/exceptions';

/**
 * The reserved "fenn/" channels: the web form of what a native toolkit gets from its engine.
 *   fenn/navigation  host -> module "popRoute" (system back); module -> host "SystemNavigator.pop"
 *   fenn/lifecycle   host -> module "lifecycle" with "resumed" | "inactive" | "paused" | "detached"
 *   fenn/settings    host -> module "settings" with {textScaleFactor, platformBrightness}
 */
export const NAVIGATION_CHANNEL = 'fenn/navigation';
export const LIFECYCLE_CHANNEL = 'fenn/lifecycle';
export const SETTINGS_CHANNEL = 'fenn/settings';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
const LIFECYCLE_STATES: readonly string[] = ['resumed', 'inactive', 'paused', 'detached'];

type Listener<T> = (v: T) => void;

/**
 * Holds one value and tells subscribers about later ones; subscribing does not replay the current
 * value, so read it separately.
 */
class Observable<T> {
  private readonly listeners = new Set<Listener<T>>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set(v: T): void {
    this.current = v;
    // The value is already stored, so listeners reading it see the new one. Iterating over a copy
    // keeps the round fixed: a listener added during it waits for the next set, and one removed
    // during it is still called.
    for (const l of [...this.listeners]) l(v);
  }
  subscribe(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

export interface EngineSettings {
  textScaleFactor: number;
  platformBrightness: 'light' | 'dark';
}

export const engineSettings = new Observable<EngineSettings>({ textScaleFactor: 1, platformBrightness: 'light' });
export const appLifecycle = new Observable<AppLifecycleState>('resumed');

/** What the navigator offers the system back; answers whether the back was handled. */
let popRouteHandler: (() => Promise<boolean>) | null = null;
/**
 * Holds a single handler, so a later call replaces the earlier one and null clears it.
 */
export function setPopRouteHandler(handler: (() => Promise<boolean>) | null): void {
  popRouteHandler = handler;
}

const navigation = new MethodChannel(NAVIGATION_CHANNEL);

export const SystemNavigator = {
  /** Asks the host to close the whole screen (Android). */
  pop(): Promise<void> {
    return navigation.invokeMethod('SystemNavigator.pop').then(() => undefined);
  },
};

let installed = false;
let hostDrivesLifecycle = false;

export function installEngineChannels(): void {
  if (installed) return;
  installed = true;
  navigation.setMethodCallHandler(async (call) => {
    if (call.method !== 'popRoute') return notImplemented;
    // Looked up on each call, so the handler may be registered after installation. With none
    // registered the answer is false: the back was not handled.
    return popRouteHandler ? popRouteHandler() : false;
  });
  new MethodChannel(LIFECYCLE_CHANNEL).setMethodCallHandler((call) => {
    if (call.method !== 'lifecycle') return notImplemented;
    const state = call.arguments;
    if (typeof state !== 'string' || !LIFECYCLE_STATES.includes(state)) {
      throw new PlatformException('bad-argument', 'lifecycle needs one of resumed, inactive, paused, detached');
    }
    // Set even when the state equals the current one: any valid message turns the visibility
    // fallback off.
    hostDrivesLifecycle = true;
    if (appLifecycle.value !== state) appLifecycle.set(state as AppLifecycleState);
    return null;
  });
  new MethodChannel(SETTINGS_CHANNEL).setMethodCallHandler((call) => {
    if (call.method !== 'settings') return notImplemented;
    const a = call.arguments;
    if (!isMap(a)) throw new PlatformException('bad-argument', 'settings needs a map');
    // Changes go into a copy that is published only after both fields pass, so a bad brightness
    // also discards a valid scale in the same call. Fields left out keep their current value.
    const next = { ...engineSettings.value };
    if (a.textScaleFactor !== undefined) {
      const f = a.textScaleFactor;
      // Writing the test as not greater than zero also rejects NaN; infinity needs its own check.
      if (!isNum(f) || !(numValue(f) > 0) || !Number.isFinite(numValue(f))) {
        throw new PlatformException('bad-argument', 'textScaleFactor must be a positive number');
      }
      next.textScaleFactor = numValue(f);
    }
    if (a.platformBrightness !== undefined) {
      if (a.platformBrightness !== 'light' && a.platformBrightness !== 'dark') {
        throw new PlatformException('bad-argument', 'platformBrightness must be "light" or "dark"');
      }
      next.platformBrightness = a.platformBrightness;
    }
    engineSettings.set(next);
    return null;
  });
  if (typeof document !== 'undefined') {
    // Stands in for the host's lifecycle messages until the host sends its own.
    document.addEventListener('visibilitychange', () => {
      if (hostDrivesLifecycle) return;
      const next: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      if (appLifecycle.value !== next) appLifecycle.set(next);
    });
  }
}

export function resetEngineForTests(): void {
  installed = false;
  hostDrivesLifecycle = false;
  popRouteHandler = null;
  engineSettings.set({ textScaleFactor: 1, platformBrightness: 'light' });
  appLifecycle.set('resumed');
}
