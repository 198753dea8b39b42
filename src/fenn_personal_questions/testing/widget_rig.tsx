import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import type { BuildContext } from '../../platform';
import { ContextProbe, mountApp } from '../../platform/testing/app_harness';
import { FakeHost, reply } from '../../platform/testing/fake_host';

export interface WidgetRig {
  /** A fresh Android host for each test, answering every call with the same value. */
  readonly host: FakeHost;
  /** The build context of the mounted app's home page. */
  readonly home: BuildContext;
  /** Shows the node on the home page of a fresh app. */
  mount(node: ReactNode): Promise<void>;
  /** Takes the app down before the test ends. */
  unmount(): void;
}

/** Test set-up of the package's views: the host and the app of each test; the app goes after each test. */
export function widgetRig(answer: unknown = null): WidgetRig {
  let host: FakeHost;
  let home: BuildContext;
  let app: { unmount(): void } | null = null;
  beforeEach(() => {
    host = new FakeHost('android').on('*', '*', reply(answer));
  });
  afterEach(() => {
    app?.unmount();
    app = null;
  });
  return {
    get host() {
      return host;
    },
    get home() {
      return home;
    },
    mount: async (node) => {
      app = await mountApp(<ContextProbe onContext={(c) => (home = c)}>{node}</ContextProbe>);
    },
    unmount: () => {
      app?.unmount();
      app = null;
    },
  };
}
