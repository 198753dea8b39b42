import { hostTransport } from './channel/transport';

/** Which phone platform carries the module: read from the host's injected bridge object. */
export const Platform = {
  get isAndroid(): boolean {
    return hostTransport().platform === 'android';
  },
  get isIOS(): boolean {
    return hostTransport().platform === 'ios';
  },
  /** True when a host bridge is present at all. */
  get hasHost(): boolean {
    return hostTransport().platform !== null;
  },
};
