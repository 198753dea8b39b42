import { rootBundle, type BuildContext } from '../../platform';
import { Log } from './logger';

export class JsonAsset {
  /** The textbook and grade list's text; "" when it cannot be read. */
  static async loadJson(_context?: BuildContext): Promise<string> {
    try {
      return await rootBundle.loadString('data/teachmaterial.json');
    } catch {
      Log.error('teachmaterial.json,json解析异常');
      return '';
    }
  }
}

export class ImageAsset {
  /** The asset path of one of the module's images. */
  static image(name: string): string {
    return `images/${name}`;
  }
}
