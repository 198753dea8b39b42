import { useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier, cssColor, sp, useListenable } from '../../../platform';
import { CommonPluginMethod } from '../../../fenn_base_library';
import { AudioPlayStatus, FennZvAudioplayer, type OnAudioPlayObserver } from '../../../fenn_zv_audioplayer';
import { PackageUtils } from '../../utils/package_utils';

/** While the host's audio for a bar is on its way or sounding: leaving the page then stops it. */
const SOUNDING = new Set([AudioPlayStatus.buffer, AudioPlayStatus.bufferComplete, AudioPlayStatus.play]);

/**
 * The state of one voice bar. It follows the host player's events for its own address, and only once
 * it has asked the player to play that address.
 */
export class DetailVoiceState extends ChangeNotifier implements OnAudioPlayObserver {
  status = AudioPlayStatus.stop;
  progress = 0;
  duration: number;
  readonly durationText: string;
  /** "" until this bar asks the player to play; then its address. */
  playingUrl = '';
  private asked = false;
  /** Asked to play, and the host has not told a state of this bar's audio since: it may be sounding. */
  private starting = false;

  constructor(
    readonly url: string,
    duration: number,
  ) {
    super();
    this.duration = duration;
    this.durationText = PackageUtils.millisecondsToString(duration);
  }

  /** Joins the audio bridge's observers. */
  initState(): void {
    FennZvAudioplayer.instance.registerOnAudioPlayObserver(this);
  }

  /** The play control: pause while playing, otherwise (re)start this bar's audio. */
  onTap(): void {
    const player = FennZvAudioplayer.instance;
    if (this.status === AudioPlayStatus.play) {
      void player.pauseAudio(this.url);
      return;
    }
    this.playingUrl = this.url;
    this.asked = true;
    this.starting = true;
    void player.playAudio(this.url);
  }

  onPlayState(url: string, status: AudioPlayStatus, progress: number, duration: number): void {
    if (!this.asked || url !== this.playingUrl) return;
    this.starting = false;
    if (status === AudioPlayStatus.error) {
      CommonPluginMethod.showToast('音频播放失败');
      return;
    }
    this.status = status;
    this.progress = progress;
    this.duration = duration;
    this.notifyListeners();
  }

  /** The fraction of the progress bar: 0 without a duration. */
  get fraction(): number {
    if (this.duration === 0) return 0;
    return Math.min(1, Math.max(0, this.progress / this.duration));
  }

  override dispose(): void {
    if (this.starting || SOUNDING.has(this.status)) void FennZvAudioplayer.instance.stopCurrentAudio();
    FennZvAudioplayer.instance.removeOnAudioPlayObserver(this);
    super.dispose();
  }
}

const BLUE = 0xff2e85f7;

/** A voice recording as a bar: play control, position, progress and length. */
export function DetailVoiceWidget({ url, duration }: { url: string; duration: number }): ReactNode {
  const [state] = useState(() => new DetailVoiceState(url, duration));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  const playing = state.status === AudioPlayStatus.play;
  const text = { color: cssColor(BLUE), fontSize: sp(14), fontWeight: 600, whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-testid="detail-voice"
      data-status={AudioPlayStatus[state.status]}
      style={{ width: 255, height: 35, boxSizing: 'border-box', background: cssColor(0x1e2e85f7), borderRadius: 8, display: 'flex', alignItems: 'center', paddingLeft: 4, overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => state.onTap()}
        style={{ width: 26, height: 26, padding: 0, border: 0, background: 'none', flex: '0 0 auto', cursor: 'pointer', display: 'flex' }}
      >
        {playing ? <PauseRounded /> : <PlayRounded />}
      </button>
      <span style={{ width: 3, flex: '0 0 auto' }} />
      <span data-testid="detail-voice-progress" style={text}>
        {PackageUtils.millisecondsToString(state.progress)}
      </span>
      <span style={{ width: 5, flex: '0 0 auto' }} />
      <span
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={state.fraction}
        style={{ width: 125, height: 4, borderRadius: 6, overflow: 'hidden', background: cssColor(0x662e85f7), flex: '0 1 auto', minWidth: 0 }}
      >
        <span style={{ display: 'block', height: '100%', width: `${state.fraction * 100}%`, background: cssColor(BLUE) }} />
      </span>
      <span style={{ width: 5, flex: '0 0 auto' }} />
      <span data-testid="detail-voice-duration" style={text}>
        {state.durationText}
      </span>
      <span style={{ width: 5, flex: '0 0 auto' }} />
    </div>
  );
}

function PlayRounded(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden data-icon="play">
      <path d="M9 7.2 L16.8 12 L9 16.8 Z" fill={cssColor(BLUE)} stroke={cssColor(BLUE)} strokeWidth={2.4} strokeLinejoin="round" />
    </svg>
  );
}

function PauseRounded(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden data-icon="pause">
      <rect x="6" y="5" width="4" height="14" rx="2" fill={cssColor(BLUE)} />
      <rect x="14" y="5" width="4" height="14" rx="2" fill={cssColor(BLUE)} />
    </svg>
  );
}
