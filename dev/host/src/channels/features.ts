import type { SimHost } from '../sim_host';

/** Host sides of the feature channels (audio, questions, pen); each feature adds its own here. */
export function installFeatureChannels(host: SimHost): void {
  void host;
}
