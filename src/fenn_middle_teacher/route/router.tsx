import { lazy, type ReactNode } from 'react';
import { ScrollController, type BuildContext } from '../../platform';
import { ZVRouter, type PageBuilder, type PageParams } from '../../zv_router';
import { KPRouter as KPNavigation } from './kp_router';
import type { QuestionDetailParams } from '../../fenn_personal_questions/router/question_router';

/** A builder's parameters: `required` maps must be maps (with text keys where the page needs them). */
export function requiredMap(routeName: string, params: PageParams | null | undefined): PageParams {
  if (params === null || params === undefined || typeof params !== 'object' || Array.isArray(params)) {
    throw new TypeError(`${routeName}: the page needs a parameter map`);
  }
  return params;
}

// Pages load as chunks of their own when first opened.
const RecordConditionPageWidget = lazy(() => import('../pages/record_condition/record_condition').then((m) => ({ default: m.RecordConditionPageWidget })));
const ResourceMainTabPage = lazy(() => import('../resource/home/resource_main_tab_page').then((m) => ({ default: m.ResourceMainTabPage })));
const QuestionBankPage = lazy(() => import('../resource/question_bank/question_bank_page').then((m) => ({ default: m.QuestionBankPage })));
const PeriodExercisePage = lazy(() => import('../resource/period_exercise/period_exercise_page').then((m) => ({ default: m.PeriodExercisePage })));
const InClassTestPage = lazy(() => import('../resource/inclass_test/in_class_test_page').then((m) => ({ default: m.InClassTestPage })));
const PagerCommonPage = lazy(() => import('../resource/pager/pager_common_page').then((m) => ({ default: m.PagerCommonPage })));
const ReviewPaperPage = lazy(() => import('../resource/crawl_pager/review_paper_page').then((m) => ({ default: m.ReviewPaperPage })));
const CameraSubmitSuccessPage = lazy(() => import('../pages/camera_submit_success/camera_submit_success').then((m) => ({ default: m.CameraSubmitSuccessPage })));
const TeacherBBPenDraw = lazy(() => import('../../zv_pen_widget/bbpen/page/teacher_bbpen_draw').then((m) => ({ default: m.TeacherBBPenDraw })));
const TeacherClazzDetailPage = lazy(() => import('../clazzDetail/page/teacher_clazz_detail').then((m) => ({ default: m.TeacherClazzDetailPage })));
const TeacherWeekReportDetail = lazy(() => import('../clazzDetail/page/teacher_week_report_detail').then((m) => ({ default: m.TeacherWeekReportDetail })));
const TeacherPersonalConditionPage = lazy(() => import('../clazzDetail/page/teacher_personal_condition_page').then((m) => ({ default: m.TeacherPersonalConditionPage })));
const loadTeacherQuestionList = () => import('../../fenn_personal_questions/ui/list/teacher_question_list_page');
const TeacherQuestionListPage = lazy(loadTeacherQuestionList);
const MineStudentsPage = lazy(() => import('../../fenn_personal_questions/ui/students/mine_students_page'));
const QuestionDetailPage = lazy(() => import('../../fenn_personal_questions/ui/detail/question_detail_page'));

/**
 * The question detail's three values: an absent (or null) value takes its default, a value of another
 * kind fails the build.
 */
export function questionDetailParams(params: PageParams | null | undefined): QuestionDetailParams {
  const read = <T,>(key: string, kind: 'string' | 'boolean', fallback: T): T => {
    const v = params?.[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== kind) throw new TypeError(`fenn://questionDetail: ${key} must be a ${kind === 'string' ? 'text' : 'truth value'}`);
    return v as T;
  };
  return { questionId: read('questionId', 'string', ''), isTeacher: read('isTeacher', 'boolean', true), status: read('status', 'string', '') };
}

/**
 * The page table, in registration order. Each row builds its page from the host's parameter map; pages
 * are separate chunks, loaded when first opened.
 */
function pageTable(): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  table.set('fenn://recordCondition', (name, params) => <RecordConditionPageWidget params={requiredMap(name, params)} />);
  table.set('fenn://resource_tab', () => <ResourceMainTabPage />);
  table.set('fenn://resource_question_bank', (name, params) => <QuestionBankPage params={requiredMap(name, params)} selectNum={0} />);
  table.set('fenn://resource_period_exercise', (name, params) => <PeriodExercisePage params={requiredMap(name, params)} />);
  table.set('fenn://resource_inclass_test', (name, params) => <InClassTestPage params={requiredMap(name, params)} />);
  table.set('fenn://resource_get_pagers', (name, params) => <PagerCommonPage params={requiredMap(name, params)} scrollController={new ScrollController()} />);
  table.set('fenn://resource_review_pagers', (name, params) => <ReviewPaperPage params={requiredMap(name, params)} />);
  table.set('fenn://cameraSubmitSuccessPage', (name, params) => <CameraSubmitSuccessPage params={requiredMap(name, params)} />);
  table.set('fenn://teacher_bbpen_draw', (name, params) => <TeacherBBPenDraw params={requiredMap(name, params)} />);
  // The class reports read their map themselves.
  table.set('fenn://teacher_math_clazz_detail', (_name, params) => <TeacherClazzDetailPage params={params} />);
  table.set('fenn://teacher_math_group_week_report', (_name, params) => <TeacherWeekReportDetail params={params} />);
  table.set('fenn://teacher_math_presonal_detail', (_name, params) => <TeacherPersonalConditionPage params={params} />);
  table.set('fenn://teacherQuestionList', () => {
    // Every opening is counted, also a second one of the same page.
    void loadTeacherQuestionList().then((m) => m.trackTeacherQuestionListOpened());
    return <TeacherQuestionListPage />;
  });
  table.set('fenn://teacherStudentList', () => <MineStudentsPage />);
  table.set('fenn://questionDetail', (_name, params) => <QuestionDetailPage {...questionDetailParams(params)} />);
  return table;
}

/** The app's router over the router bridge: the page table, and the ways pages open and close pages. */
export class KPRouter extends KPNavigation {
  /** Binds a new router bridge to the home page's context and registers every page builder. */
  static registerPages(context: BuildContext): void {
    new ZVRouter(context);
    ZVRouter.registerPageBuilders(pageTable());
  }
}

export type PageElement = ReactNode;
