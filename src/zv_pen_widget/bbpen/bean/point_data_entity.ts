import type { JsonMap } from '../../../platform';
import { numberOrAbsent, recordObject, requiredReal } from './json_reader';

/** One pen point. `s` is the stroke state: 0 starts a stroke, 2 continues it, 1 ends it. */
export class PointDataBean {
  // Assigned in the constructor rather than declared as fields: a build for older WebViews turns each
  // field into a defineProperty call, and a long stored marking makes a hundred thousand points.
  declare d: number | null;
  declare s: number | null;
  declare u: number | null;
  declare w: number | null;
  declare x: number;
  declare y: number;

  constructor(d: number | null, s: number | null, u: number | null, w: number | null, x: number, y: number) {
    this.d = d;
    this.s = s;
    this.u = u;
    this.w = w;
    this.x = x;
    this.y = y;
  }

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
