import { ErrorHook, reportUncaught, runApp, runGuarded } from '../platform';
import { ZvFennCommonPlugin } from '../zv_fenn_common_plugin';
import { MyApp } from './app_wrapper';
import { Log } from './utils/logger';

/** Start-up: error hook, the host's first answer, then the application inside the guarded scope. */
export function main(): void {
  ErrorHook.onError = (report) => reportUncaught(report.exception, report.stack ?? 'empty');
  void ZvFennCommonPlugin.getEnv().then(() => {
    runGuarded(
      async () => {
        runApp(<MyApp />);
      },
      (_error, stack) => Log.log(stack),
    );
  });
}
