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

// Pages load as chunks of their own when first opened.
const TeacherClazzDetailPage = lazy(() => import('../clazzDetail/page/teacher_clazz_detail').then((m) => ({ default: m.TeacherClazzDetailPage })));
const TeacherWeekReportDetail = lazy(() => import('../clazzDetail/page/teacher_week_report_detail').then((m) => ({ default: m.TeacherWeekReportDetail })));
const TeacherPersonalConditionPage = lazy(() => import('../clazzDetail/page/teacher_personal_condition_page').then((m) => ({ default: m.TeacherPersonalConditionPage })));
const loadTeacherQuestionList = () => import('../../fenn_personal_questions/ui/list/teacher_question_list_page');
const TeacherQuestionListPage = lazy(loadTeacherQuestionList);

/**
 * The page table, in registration order. Each row builds its page from the host's parameter map; pages
 * are separate chunks, loaded when first opened.
 */
function pageTable(): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  // The class reports read their map themselves.
  table.set('fenn://teacher_math_clazz_detail', (_name, params) => <TeacherClazzDetailPage params={params} />);
  table.set('fenn://teacher_math_group_week_report', (_name, params) => <TeacherWeekReportDetail params={params} />);
  table.set('fenn://teacher_math_presonal_detail', (_name, params) => <TeacherPersonalConditionPage params={params} />);
  table.set('fenn://teacherQuestionList', () => {
    // Every opening is counted, also a second one of the same page.
    void loadTeacherQuestionList().then((m) => m.trackTeacherQuestionListOpened());
    return <TeacherQuestionListPage />;
  });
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
