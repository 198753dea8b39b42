import type { SimHost } from '../sim_host';
import { installClazzDetailControls } from './clazz_detail';

/** Host sides of the feature channels (audio, questions, pen); each feature adds its own here. */
export function installFeatureChannels(host: SimHost): void {
  installClazzDetailControls(host);
}
