import { hostTransport } from './channel/transport';

/** Which phone platform carries the module: read from the host's injected bridge object. */
export const Platform = {
  get isAndroid(): boolean {
    return hostTransport().platform === 'android';
  },
  get isIOS(): boolean {
    return hostTransport().platform === 'ios';
  },
  /**
   * True for a browser on Windows that carries no host bridge (a desktop run of the module); a phone
   * host always answers for itself.
   */
  get isWindows(): boolean {
    if (hostTransport().platform !== null) return false;
    const nav = (globalThis as { navigator?: Navigator & { userAgentData?: { platform?: string } } }).navigator;
    const platform = nav?.userAgentData?.platform || nav?.platform || '';
    return /^win/i.test(platform) || /\bWindows\b/.test(nav?.userAgent ?? '');
  },
  /** True when a host bridge is present at all. */
  get hasHost(): boolean {
    return hostTransport().platform !== null;
  },
};
