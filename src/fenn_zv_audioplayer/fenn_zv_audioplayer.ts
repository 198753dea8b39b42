import { EventChannel, MethodChannel, isInt, isMap, type StreamSubscription } from '../platform';

/** The host player's states; the position is the wire code. */
export enum AudioPlayStatus {
  buffer,
  bufferComplete,
  play,
  pause,
  stop,
  complete,
  error,
}

const STATUS_BY_CODE: readonly AudioPlayStatus[] = [
  AudioPlayStatus.buffer,
  AudioPlayStatus.bufferComplete,
  AudioPlayStatus.play,
  AudioPlayStatus.pause,
  AudioPlayStatus.stop,
  AudioPlayStatus.complete,
  AudioPlayStatus.error,
];

export interface OnAudioPlayObserver {
  onPlayState(url: string, status: AudioPlayStatus, progress: number, duration: number): void;
}

/** A status event that the host's player cannot have meant. */
export class AudioStatusFormatError extends TypeError {
  constructor(what: string) {
    super(`audio status event: ${what}`);
    this.name = 'AudioStatusFormatError';
  }
}

class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration: an audio observer was added or removed inside onPlayState.');
    this.name = 'ConcurrentModificationError';
  }
}

function wholeNumber(v: unknown, name: string): number {
  if (!isInt(v)) throw new AudioStatusFormatError(`${name} must be a whole number`);
  return Number(v);
}

/** One status event as the host sends it on "fenn_zv_audioplayer/status". */
export class AudioPlayStatusBridge {
  constructor(
    readonly url: string,
    readonly status: AudioPlayStatus,
    readonly progress: number,
    readonly duration: number,
  ) {}

  static fromEvent(event: unknown): AudioPlayStatusBridge {
    if (!isMap(event)) throw new AudioStatusFormatError('the event must be a map');
    const url = event.url;
    if (typeof url !== 'string') throw new AudioStatusFormatError('url must be a text');
    const code = wholeNumber(event.status, 'status');
    const status = STATUS_BY_CODE[code];
    if (status === undefined || code < 0) throw new AudioStatusFormatError(`status ${code} is not one of 0 to 6`);
    const progress = event.progress === undefined || event.progress === null ? 0 : wholeNumber(event.progress, 'progress');
    const duration = event.duration === undefined || event.duration === null ? 0 : wholeNumber(event.duration, 'duration');
    return new AudioPlayStatusBridge(url, status, progress, duration);
  }
}

const METHOD_CHANNEL = 'fenn_zv_audioplayer';
const STATUS_CHANNEL = 'fenn_zv_audioplayer/status';

async function truthReply(reply: Promise<unknown>, method: string): Promise<boolean> {
  const v = await reply;
  if (typeof v !== 'boolean') throw new TypeError(`${method}: the host's answer must be a truth value`);
  return v;
}

/**
 * Plays audio through the host's player. Process-wide: the first use of `instance` subscribes to the
 * host's status events for good, and hands every event to the registered observers in order.
 */
export class FennZvAudioplayer {
  private static _instance: FennZvAudioplayer | null = null;
  private readonly channel = new MethodChannel(METHOD_CHANNEL);
  private readonly observers = new Set<OnAudioPlayObserver>();
  private observersVersion = 0;
  private readonly subscription: StreamSubscription;

  private constructor() {
    // No error handler: the host's error events go to the guarded scope like any uncaught error.
    this.subscription = new EventChannel(STATUS_CHANNEL).receiveBroadcastStream<unknown>().listen((event) => this.dispatch(event));
  }

  static get instance(): FennZvAudioplayer {
    FennZvAudioplayer._instance ??= new FennZvAudioplayer();
    return FennZvAudioplayer._instance;
  }

  /** Asks the host to stop what plays and to play the address once. */
  playAudio(url: string): Promise<boolean> {
    return truthReply(this.channel.invokeMethod('playAudio', { url, isStopPre: true, isLoop: false }), 'playAudio');
  }

  pauseAudio(url: string): Promise<boolean> {
    return truthReply(this.channel.invokeMethod('pauseAudio', { url }), 'pauseAudio');
  }

  stopCurrentAudio(): Promise<boolean> {
    return truthReply(this.channel.invokeMethod('stopCurrentAudio'), 'stopCurrentAudio');
  }

  registerOnAudioPlayObserver(observer: OnAudioPlayObserver): void {
    if (this.observers.has(observer)) return;
    this.observers.add(observer);
    this.observersVersion++;
  }

  removeOnAudioPlayObserver(observer: OnAudioPlayObserver): void {
    if (this.observers.delete(observer)) this.observersVersion++;
  }

  /** A malformed event throws before any observer is called; the stream reports it and goes on. */
  private dispatch(event: unknown): void {
    const e = AudioPlayStatusBridge.fromEvent(event);
    const version = this.observersVersion;
    for (const observer of this.observers) {
      observer.onPlayState(e.url, e.status, e.progress, e.duration);
      if (this.observersVersion !== version) throw new ConcurrentModificationError();
    }
  }

  /** @internal tests start with a new bridge on a new host. */
  static resetForTests(): void {
    FennZvAudioplayer._instance?.subscription.cancel();
    FennZvAudioplayer._instance = null;
  }
}
