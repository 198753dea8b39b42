import type { JsonMap } from '../../../platform';
import { numberOrAbsent, recordObject, requiredReal } from './json_reader';

/** One pen point. `s` is the stroke state: 0 starts a stroke, 2 continues it, 1 ends it. */
export class PointDataBean {
  constructor(
    public d: number | null,
    public s: number | null,
    public u: number | null,
    public w: number | null,
    public x: number,
    public y: number,
  ) {}

  static fromJson(json: JsonMap): PointDataBean {
    const m = recordObject(json, 'PointDataBean');
    const d = numberOrAbsent(m, 'PointDataBean', 'd');
    const s = numberOrAbsent(m, 'PointDataBean', 's');
    const u = numberOrAbsent(m, 'PointDataBean', 'u');
    const w = numberOrAbsent(m, 'PointDataBean', 'w');
    const x = requiredReal(m, 'PointDataBean', 'x');
    const y = requiredReal(m, 'PointDataBean', 'y');
    return new PointDataBean(d, s, u, w, x, y);
  }
}
