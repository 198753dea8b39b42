/*
 * Wires the feature channels into the simulated host and adds their sections to the control panel.
 * Audio and pen each create one object, which is stored on the host and also handed to its
 * controls.
 */
import { createElement } from 'react';
import type { SimHost } from '../sim_host';
import { featureControls } from '../view';
import { installAudioChannel } from './audio';
import { AudioControls } from './audio_controls';
import { installClazzDetailControls } from './clazz_detail';
import { QuestionControls } from './questions';
import { PhotoResultControls } from './photo_result_controls';
import { installPenChannels } from './pen';
import { PenControls } from './pen_controls';

/** Host sides of the feature channels (audio, questions, pen); each feature adds its own here. */
export function installFeatureChannels(host: SimHost): void {
  const player = installAudioChannel(host);
  host.audio = player;
  // The closure captures the same player the channel handlers use, so panel events and module
  // calls act on one state.
  featureControls.push(() => createElement(AudioControls, { player }));
  installClazzDetailControls(host);
  featureControls.push((h) => createElement(QuestionControls, { host: h }));
  featureControls.push((h) => createElement(PhotoResultControls, { host: h }));
  const pen = installPenChannels(host);
  host.pen = pen;
  featureControls.push(() => createElement(PenControls, { pen }));
}
