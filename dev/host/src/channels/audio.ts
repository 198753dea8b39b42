import { isMap } from '../../../../src/platform/channel/codec';
import { HostCallError, type SimHost } from '../sim_host';

export const AUDIO_CHANNEL = 'fenn_zv_audioplayer';
export const AUDIO_STATUS_CHANNEL = 'fenn_zv_audioplayer/status';

/** A short recording of our own (generated tones), served beside the simulated host. */
export const SAMPLE_AUDIO = '/dev/host/audio/sample_voice.wav';

/** Wire codes of the player's states. */
export const AUDIO_STATUS = ['buffer', 'bufferComplete', 'play', 'pause', 'stop', 'complete', 'error'] as const;
export type AudioStatusName = (typeof AUDIO_STATUS)[number];

/**
 * The host's audio player: one real audio element for the whole app, as a phone has one player. It
 * plays the address the module asks for and reports its states on the status channel to every module
 * container that listens, with progress and duration in milliseconds.
 */
export class HostAudioPlayer {
  readonly element: HTMLAudioElement;
  url: string | null = null;
  status: AudioStatusName = 'stop';
  private buffering = false;
  /** Set when the player itself pauses the element to stop it, until the element's "pause" arrives. */
  private silentPause = false;
  /** While set, status events wait here (a host slow to report), and go out in order when it is cleared. */
  private heldEvents: unknown[] | null = null;

  constructor(private readonly host: SimHost) {
    const a = new Audio();
    a.preload = 'auto';
    this.element = a;
    a.addEventListener('loadstart', () => this.buffer());
    a.addEventListener('waiting', () => this.buffer());
    a.addEventListener('canplay', () => {
      if (!this.buffering) return;
      this.buffering = false;
      this.emit('bufferComplete');
    });
    a.addEventListener('playing', () => this.emit('play'));
    a.addEventListener('timeupdate', () => {
      if (!a.paused && !a.ended) this.emit('play');
    });
    a.addEventListener('pause', () => {
      // The element reports a pause a moment after it was asked: one that a stop caused is not a pause.
      if (this.silentPause) {
        this.silentPause = false;
        return;
      }
      if (a.ended) return;
      this.emit('pause');
    });
    a.addEventListener('ended', () => this.emit('complete'));
    a.addEventListener('error', () => {
      this.host.note(0, `audio error ${this.url ?? ''}: ${a.error?.message || `code ${a.error?.code ?? '?'}`}`);
      this.emit('error');
    });
  }

  private buffer(): void {
    if (!this.url) return;
    this.buffering = true;
    this.emit('buffer');
  }

  /** Plays `url`; a paused `url` goes on where it stopped. Only one audio plays at a time. */
  play(url: string, isLoop: boolean): boolean {
    const a = this.element;
    const resolved = new URL(url, location.href).href;
    if (this.url !== url || a.currentSrc !== resolved) {
      if (this.url && this.status !== 'stop' && this.status !== 'complete' && this.status !== 'error') this.stop();
      this.url = url;
      a.src = resolved;
    }
    a.loop = isLoop;
    void a.play().catch((e: unknown) => {
      // A media error is reported by the element's own "error" event.
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        this.host.note(0, `audio blocked by the browser: ${e.message}`);
        this.emit('error');
      }
    });
    return true;
  }

  pause(url: string): boolean {
    if (this.url !== url || this.element.paused) return false;
    this.element.pause();
    return true;
  }

  /** Stops what plays (back to the start) and reports "stop"; nothing to stop answers false. */
  stop(): boolean {
    if (!this.url) return false;
    const a = this.element;
    if (!a.paused) {
      this.silentPause = true;
      a.pause();
    }
    if (Number.isFinite(a.duration)) a.currentTime = 0;
    this.emit('stop');
    return true;
  }

  /** Sends one status event for the current address (or the given one) to every listening container. */
  emit(status: AudioStatusName, override: { url?: string; progress?: number; duration?: number } = {}): void {
    const a = this.element;
    const url = override.url ?? this.url ?? '';
    if (override.url === undefined) this.status = status;
    const data = {
      url,
      status: AUDIO_STATUS.indexOf(status),
      progress: override.progress ?? Math.round((a.currentTime || 0) * 1000),
      duration: override.duration ?? (Number.isFinite(a.duration) ? Math.round(a.duration * 1000) : 0),
    };
    this.sendRaw(data);
  }

  /** Holds the status events back (the player plays on), or sends those held and reports at once again. */
  holdStatus(on: boolean): void {
    const held = this.heldEvents;
    this.heldEvents = on ? (held ?? []) : null;
    if (!on && held) for (const data of held) this.sendRaw(data);
    this.host.changed();
  }

  get statusHeld(): boolean {
    return this.heldEvents !== null;
  }

  /** Sends any event data, as it stands, to every container that listens to the status channel. */
  sendRaw(data: unknown): void {
    if (this.heldEvents) {
      this.heldEvents.push(data);
      return;
    }
    for (const c of this.host.modules()) {
      if (this.host.listening.get(c.id)?.has(AUDIO_STATUS_CHANNEL)) this.host.sendEvent(c, AUDIO_STATUS_CHANNEL, data);
    }
    this.host.changed();
  }
}

export function installAudioChannel(host: SimHost): HostAudioPlayer {
  const player = new HostAudioPlayer(host);
  const urlOf = (args: unknown, method: string): string => {
    if (!isMap(args) || typeof args.url !== 'string') throw new HostCallError('bad-argument', `${method} needs {url}`);
    return args.url;
  };
  host.implement(AUDIO_CHANNEL, {
    playAudio: (args) => player.play(urlOf(args, 'playAudio'), isMap(args) && args.isLoop === true),
    pauseAudio: (args) => player.pause(urlOf(args, 'pauseAudio')),
    stopCurrentAudio: () => player.stop(),
  });
  return player;
}
