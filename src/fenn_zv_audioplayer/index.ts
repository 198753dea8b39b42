export { FennZvAudioplayer, AudioPlayStatus, AudioPlayStatusBridge, AudioStatusFormatError } from './fenn_zv_audioplayer';
export type { OnAudioPlayObserver } from './fenn_zv_audioplayer';
