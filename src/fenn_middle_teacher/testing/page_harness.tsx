import { act } from 'react';
import { FakeHost, flush, reply } from '../../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../../platform/testing/app_harness';
import { ErrorHook, buildFlags, type BuildContext, type ErrorReport } from '../../platform';
import { ROUTER_CHANNEL_NAME, ZVRouter, type PageParams } from '../../zv_router';
import { KPRouter } from '../route/router';

/** The module with its page table, on a fake host, as a page test sees it. */
export interface PageHarness {
  host: FakeHost;
  home: BuildContext;
  /** Toolkit error reports since start. */
  errors: ErrorReport[];
  /** Opens a route of the page table with parameters, as the debug launcher or another page does. */
  open(route: string, params?: PageParams | null): Promise<void>;
  /** The host's "container closed" calls (Android's system pop, iOS's "closeFennPage"). */
  closes(): number;
  unmount(): void;
}

export async function startPageHarness(options: { platform?: 'android' | 'ios'; release?: boolean } = {}): Promise<PageHarness> {
  const host = new FakeHost(options.platform ?? 'android').on('*', '*', reply(null));
  buildFlags.release = options.release ?? false;
  const errors: ErrorReport[] = [];
  ErrorHook.onError = (r) => errors.push(r);
  ZVRouter.resetForTests();
  let home!: BuildContext;
  const app = await mountApp(
    <ContextProbe
      onContext={(ctx) => {
        home = ctx;
        KPRouter.registerPages(ctx);
      }}
    />,
  );
  return {
    host,
    home,
    errors,
    open: async (route, params) => {
      await act(async () => KPRouter.routePage(route, home, params));
      await act(() => flush());
    },
    closes: () => host.calls('fenn/navigation', 'SystemNavigator.pop').length + host.calls(ROUTER_CHANNEL_NAME, 'closeFennPage').length,
    unmount: () => {
      app.unmount();
      ErrorHook.onError = null;
      buildFlags.release = false;
    },
  };
}
