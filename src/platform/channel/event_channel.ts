import { hostTransport } from './transport';
import type { PlatformException } from './exceptions';
import { reportUncaught } from '../error_scope';

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData(event: T): void;
  onError?(error: PlatformException): void;
  onDone?(): void;
}

/**
 * A broadcast stream of a host event channel: the first listener makes the module send "listen", the last
 * one to cancel sends "cancel". Errors thrown by a listener go to the global error handler and do not stop
 * the other listeners or later events.
 */
export class BroadcastStream<T = unknown> {
  private readonly listeners = new Set<StreamListener<T>>();

  constructor(
    private readonly channel: string,
    private readonly args: unknown,
  ) {}

  listen(onData: (event: T) => void, options: Omit<StreamListener<T>, 'onData'> = {}): StreamSubscription {
    const listener: StreamListener<T> = { onData, ...options };
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first) {
      hostTransport().listen(this.channel, this.args, {
        onEvent: (data) => this.each((l) => l.onData(data as T)),
        onError: (err) => this.each((l) => {
          if (l.onError) l.onError(err);
          else throw err;
        }),
        onDone: () => {
          const all = [...this.listeners];
          this.listeners.clear();
          all.forEach((l) => run(() => l.onDone?.()));
        },
      });
    }
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) hostTransport().cancel(this.channel, this.args);
      },
    };
  }

  private each(fn: (l: StreamListener<T>) => void): void {
    for (const l of [...this.listeners]) run(() => fn(l));
  }
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // Surfaces like any other uncaught error, without breaking the delivery loop.
    reportUncaught(e);
  }
}

export class EventChannel {
  private stream: BroadcastStream | null = null;
  constructor(readonly name: string) {}

  receiveBroadcastStream<T = unknown>(args?: unknown): BroadcastStream<T> {
    this.stream ??= new BroadcastStream(this.name, args ?? null);
    return this.stream as BroadcastStream<T>;
  }
}
