import { encodeJson } from '../../platform';
import { CommonPluginMethod } from '../../fenn_base_library';

/** Usage events of the student questions. */
export class StaticManager {
  /**
   * Records a usage event; the values of `ss` travel as s0, s1, … in one compact JSON text under "etc".
   * Nothing waits for the host.
   */
  static dataTrack(module: string, op: string, { ss = [] }: { ss?: string[] } = {}): void {
    const values: Record<string, string> = {};
    ss.forEach((s, i) => {
      values[`s${i}`] = s;
    });
    void CommonPluginMethod.dataTrack(module, op, { etc: encodeJson(values) });
  }
}
