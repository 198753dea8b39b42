import { Suspense, lazy, useState, type ReactNode } from 'react';
import { AppBar, FennApp, Scaffold, reportUncaught, useBuildContext } from '../platform';
import { KPRouter } from './route/router';
import { ProductUtil } from './utils/product_util';

const AppWrapper = lazy(() => import('./app_wrapper_launcher'));

/** The root view: sets up the request cores once, then the application with `HomeWidget` as home. */
export function MyApp(): ReactNode {
  useState(initState);
  return <FennApp home={<HomeWidget />} title="" supportedLocales={['en_US']} themeMode="system" />;
}

function initState(): true {
  // The request cores live in chunks of their own; their set-up starts now and nothing here waits for
  // it. Each core's requests wait for its set-up, which a request that comes first starts itself.
  const pen = import('../zv_pen_widget/bb_pen_Main');
  // Its failure is reported where the chain reaches it.
  pen.catch(() => undefined);
  import('./request/request_manager')
    .then((m) => m.RequestManager.initHttp())
    // A failure ends in the guarded scope's handler (its stack through the app logger), as any
    // uncaught error; the pen's set-up still follows the request core's.
    .catch((e: unknown) => reportUncaught(e))
    .then(() => pen)
    .then((m) => m.BBPenMain.init())
    .catch((e: unknown) => reportUncaught(e));
  return true;
}

/** The home page: registers the page table on every build; shows the launcher in debug builds only. */
export function HomeWidget(): ReactNode {
  const context = useBuildContext();
  KPRouter.registerPages(context);
  if (ProductUtil.isRelease) return <Scaffold body={<div />} />;
  return (
    <Scaffold
      appBar={<AppBar title="中学老师" />}
      body={
        <Suspense fallback={null}>
          <AppWrapper />
        </Suspense>
      }
    />
  );
}
