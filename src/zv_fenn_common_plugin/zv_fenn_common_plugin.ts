import { MethodChannel, MissingPluginException, PlatformException, Real, isInt, setting } from '../platform';

const channel = new MethodChannel('zv_fenn_common_plugin');

/** The device id answered when the host cannot be asked (a setting; UUID form). */
export const FALLBACK_DEVICE_ID = setting('FALLBACK_DEVICE_ID', '3F2B8C1E-9A4D-4E7B-8C21-5D6F0A9B7E13');

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (v instanceof Real) return 'double';
  if (typeof v === 'object') return 'Map';
  return typeof v === 'number' ? (Number.isInteger(v) ? 'int' : 'double') : typeof v === 'boolean' ? 'bool' : typeof v === 'string' ? 'String' : typeof v;
}

/** The failure of a host reply of another kind than the operation expects. */
export class ReplyKindError extends TypeError {
  constructor(method: string, expected: string, value: unknown) {
    super(`${method}: type '${kindOf(value)}' is not a subtype of type '${expected}'`);
    this.name = 'ReplyKindError';
  }
}

function isChannelException(e: unknown): boolean {
  return e instanceof PlatformException || e instanceof MissingPluginException;
}

/** A text getter: host errors and a missing handler give the fallback; a reply of another kind fails. */
async function textGetter(method: string, fallback: string, args?: unknown): Promise<string> {
  let reply: unknown;
  try {
    reply = await channel.invokeMethod(method, args);
  } catch (e) {
    if (isChannelException(e)) return fallback;
    throw e;
  }
  if (typeof reply !== 'string') throw new ReplyKindError(method, 'String', reply);
  return reply;
}

async function ignoreAll(method: string, args: unknown): Promise<void> {
  try {
    await channel.invokeMethod(method, args);
  } catch {
    // The host's answer does not matter to any caller.
  }
}

/** The common host channel: device and teacher values, signing, toasts and usage events. */
export class ZvFennCommonPlugin {
  /** 1 test, 2 staging, 3 online; 1 whenever the host cannot answer a whole number. */
  static async getEnv(): Promise<number> {
    try {
      const reply = await channel.invokeMethod('getEnv');
      if (!isInt(reply)) throw new ReplyKindError('getEnv', 'int', reply);
      return Number(reply);
    } catch (e) {
      console.log(`getEnv::${String(e)}`);
      return 1;
    }
  }

  static getVersion(): Promise<string> {
    return textGetter('getVersion', '3.3.0.1001');
  }

  static getCookies(): Promise<string> {
    return textGetter('getCookies', '');
  }

  static getDeviceId(): Promise<string> {
    return textGetter('getDeviceId', FALLBACK_DEVICE_ID);
  }

  static getDeviceModel(): Promise<string> {
    return textGetter('getDeviceModel', '');
  }

  static getOs(): Promise<string> {
    return textGetter('getOs', '13.3.1');
  }

  static getAppKey(): Promise<string> {
    return textGetter('getAppKey', 'qoParent');
  }

  static getChannel(): Promise<string> {
    return textGetter('getChannel', '202001');
  }

  static getProductId(): Promise<string> {
    return textGetter('getProductId', '200');
  }

  static getSessionKey(): Promise<string> {
    return textGetter('getSessionKey', '');
  }

  static getProxy(): Promise<string> {
    return textGetter('getProxy', '');
  }

  /** The map goes to the host in its own key order (a `Map` keeps it). */
  static getSig(params: Record<string, unknown> | Map<string, unknown>): Promise<string> {
    return textGetter('getSig', '', { params });
  }

  static showToast(message: string): Promise<void> {
    return ignoreAll('showToast', { message });
  }

  static dataTrack(module: string, op: string, etc: Record<string, unknown>): Promise<void> {
    return ignoreAll('dataTrack', { module, op, etc });
  }
}
