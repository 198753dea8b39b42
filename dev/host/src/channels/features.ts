import type { SimHost } from '../sim_host';
import { featureControls } from '../view';
import { QuestionControls } from './questions';
import { createElement } from 'react';

/** Host sides of the feature channels (audio, questions, pen); each feature adds its own here. */
export function installFeatureChannels(host: SimHost): void {
  void host;
  featureControls.push((h) => createElement(QuestionControls, { host: h }));
}
