import { lazy, type ReactNode } from 'react';
import type { BuildContext } from '../../platform';
import { ZVRouter, type PageBuilder, type PageParams } from '../../zv_router';

/** A builder's parameters: `required` maps must be maps (with text keys where the page needs them). */
export function requiredMap(routeName: string, params: PageParams | null | undefined): PageParams {
  if (params === null || params === undefined || typeof params !== 'object' || Array.isArray(params)) {
    throw new TypeError(`${routeName}: the page needs a parameter map`);
  }
  return params;
}

const TeacherBBPenDraw = lazy(() => import('../../zv_pen_widget/bbpen/page/teacher_bbpen_draw').then((m) => ({ default: m.TeacherBBPenDraw })));

/**
 * The page table, in registration order. Each row builds its page from the host's parameter map; pages
 * are separate chunks, loaded when first opened.
 */
function pageTable(): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  table.set('fenn://teacher_bbpen_draw', (name, params) => <TeacherBBPenDraw params={requiredMap(name, params)} />);
  return table;
}

/** The app's router over the router bridge: the page table and the ways pages open and close pages. */
export class KPRouter {
  /** Binds a new router bridge to the home page's context and registers every page builder. */
  static registerPages(context: BuildContext): void {
    new ZVRouter(context);
    ZVRouter.registerPageBuilders(pageTable());
  }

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

export type PageElement = ReactNode;
