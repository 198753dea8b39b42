import type { BuildContext } from '../../platform';
import { ZVRouter, type PageParams } from '../../zv_router';

/**
 * The app's ways to open a page, go back and close the host container, over the router bridge. It knows
 * no page, so the pages that use it do not depend on the page table, which knows them all.
 */
export class KPRouter {
  /** Opens an address (note the order: address first, then context); the result is dropped. */
  static routePage(url: string, context: BuildContext, params?: PageParams | null): void {
    void ZVRouter.routePage(context, url, params);
  }

  static back(context: BuildContext): void {
    ZVRouter.back(context);
  }

  static closeBoost(): void {
    ZVRouter.closePage();
  }
}
