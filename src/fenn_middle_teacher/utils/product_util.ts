import { buildFlags } from '../../platform';

export class ProductUtil {
  /** The build-time release flag. */
  static get isRelease(): boolean {
    return buildFlags.release;
  }
}
