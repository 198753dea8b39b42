/*
 * Drives a host audio player from form fields. What is typed stays as strings in component state
 * and is turned into numbers or decoded JSON only when a button is pressed. One button emits a
 * chosen status with the url and times; the other passes decoded text on as it stands. The
 * player's own status, url and hold flag are read from the prop during render, and nothing here
 * subscribes to their changes.
 */
import { useState, type ReactNode } from 'react';
import { decodeJson } from '../../../../src/platform/channel/codec';
import { AUDIO_STATUS, SAMPLE_AUDIO, type AudioStatusName, type HostAudioPlayer } from './audio';

/** Control panel section: what the host player does, and status events of any shape sent by hand. */
export function AudioControls({ player }: { player: HostAudioPlayer }): ReactNode {
  const [url, setUrl] = useState(SAMPLE_AUDIO);
  const [status, setStatus] = useState<AudioStatusName>('play');
  const [progress, setProgress] = useState('0');
  const [duration, setDuration] = useState('3000');
  // The starting text has a number where the form's own button sends a string url.
  const [raw, setRaw] = useState('{"url": 1, "status": 7}');
  const [error, setError] = useState('');
  // Blank input gives undefined, which the send button turns into 0; "12.9" gives 12.
  const num = (s: string) => (s.trim() === '' ? undefined : Math.trunc(Number(s)));
  const sendRaw = () => {
    // Decoding comes first, so malformed text throws before the player is called. An error stays
    // on screen until a later send succeeds.
    try {
      player.sendRaw(decodeJson(raw));
      setError('');
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <div className="audio-controls" data-testid="audio-controls">
      <b>音频播放器</b>
      <div className="note">
        播放器：{player.status} {player.url ?? '（无）'}
      </div>
      <label>
        <input type="checkbox" checked={player.statusHeld} onChange={(e) => player.holdStatus(e.target.checked)} data-testid="audio-hold-status" />
        暂不报告状态
      </label>
      <input value={url} onChange={(e) => setUrl(e.target.value)} placeholder="url" spellCheck={false} />
      <div className="row">
        <select value={status} onChange={(e) => setStatus(e.target.value as AudioStatusName)} aria-label="音频状态">
          {AUDIO_STATUS.map((s, i) => (
            <option key={s} value={s}>
              {i} {s}
            </option>
          ))}
        </select>
        <input value={progress} onChange={(e) => setProgress(e.target.value)} placeholder="progress" size={5} />
        <input value={duration} onChange={(e) => setDuration(e.target.value)} placeholder="duration" size={5} />
      </div>
      <button type="button" onClick={() => player.emit(status, { url, progress: num(progress) ?? 0, duration: num(duration) ?? 0 })}>
        发送音频状态
      </button>
      <div className="row">
        <input value={raw} onChange={(e) => setRaw(e.target.value)} spellCheck={false} aria-label="任意事件" />
        <button type="button" onClick={sendRaw}>
          发送原样事件
        </button>
      </div>
      {error && <div className="error">{error}</div>}
    </div>
  );
}
