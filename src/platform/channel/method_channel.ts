import { hostTransport, NOT_IMPLEMENTED } from './transport';

export class MethodCall {
  constructor(
    readonly method: string,
    readonly arguments_: unknown,
  ) {}
  /** The call's argument, as decoded from the wire (null when none was sent). */
  get arguments(): unknown {
    return this.arguments_;
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/**
 * A named method channel to the host. Calls resolve with the host's raw reply; the host's error reply
 * rejects with PlatformException, a missing host handler with MissingPluginException.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostTransport().invoke(this.name, method, args) as Promise<T>;
  }

  /**
   * Installs the handler of host calls on this channel, replacing any earlier one; null removes it.
   * A handler may return `notImplemented` (or throw MissingPluginException) for a method it does not know.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hostTransport().setHandler(
      this.name,
      handler ? async (method, args) => handler(new MethodCall(method, args)) : null,
    );
  }
}

export const notImplemented = NOT_IMPLEMENTED;
