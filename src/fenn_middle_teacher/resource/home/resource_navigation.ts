/*
 * Decides which page a tap on the resource tab opens and with which texts. The lesson,
 * question-bank and category functions read the current selection from `model.data` at the moment
 * of the tap and hand a route with its parameters to `openResourcePage`. That function alone
 * chooses between the host and the module's router. The personal bank bypasses it, as the host
 * opens that directly.
 */
import { encodeJson, reportUncaught, textOf, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import { KPRouter } from '../../route/kp_router';
import { Log } from '../../utils/logger';
import { ProductUtil } from '../../utils/product_util';
import type { Lesson, Paper_categorys } from './data/resource_home_data';
import type { SourceHomeProvider } from './source_home_provider';

/**
 * A type belongs in one of these two lists: the first is tested first, and the second route gets
 * no region.
 */
const PAPER_LIST_TYPES = ['unit_paper', 'topic_paper', 'module_paper', 'core_exam_point_paper', 'zk_question_type_paper'];
const REVIEW_LIST_TYPES = ['midterm_paper', 'out_of_term_paper', 'mock_paper', 'past_exam_paper'];

/**
 * Opens a resource page with a map of texts: release builds ask the host for a new container, debug
 * builds push the route inside the module.
 */
export function openResourcePage(context: BuildContext, route: string, params: Record<string, string>): void {
  // The host receives the parameters as one encoded string, while the router takes the map itself.
  if (ProductUtil.isRelease) ZVMTFennPlugin.openNewFennPage(route, encodeJson(params)).catch((e: unknown) => reportUncaught(e));
  else KPRouter.routePage(route, context, params);
}

export function openLesson(context: BuildContext, model: SourceHomeProvider, lesson: Lesson): void {
  const d = model.data;
  const id = textOf(lesson.id);
  // Under "ZK" the lesson's id travels as `keypoint_id` and the grade type is left out; otherwise
  // it is a `chapter_id`.
  if (d.masteryType === 'ZK') {
    openResourcePage(context, 'fenn://resource_period_exercise', { teach_book_id: d.teachBookId, region_type: d.regionType, region_id: d.regionId, keypoint_id: id });
  } else {
    openResourcePage(context, 'fenn://resource_inclass_test', { teach_book_id: d.teachBookId, mastery_type: d.masteryType, region_type: d.regionType, region_id: d.regionId, chapter_id: id });
  }
}

export function openQuestionBank(context: BuildContext, model: SourceHomeProvider): void {
  const d = model.data;
  openResourcePage(context, 'fenn://resource_question_bank', { desc: model.getQuestBakTitleDesc(), teach_book_id: d.teachBookId, mastery_type: d.masteryType });
}

/** A category row: a paper list, a review-paper list, the host's personal bank, or nothing. */
export function openCategory(context: BuildContext, model: SourceHomeProvider, category: Paper_categorys): void {
  const d = model.data;
  const { title, type } = category;
  Log.log(`title = ${title} ,type = ${type}`);
  if (PAPER_LIST_TYPES.includes(type)) {
    openResourcePage(context, 'fenn://resource_get_pagers', { title, teach_book_id: d.teachBookId, mastery_type: d.masteryType, region_type: d.regionType, region_id: d.regionId, paper_type: type });
  } else if (REVIEW_LIST_TYPES.includes(type)) {
    openResourcePage(context, 'fenn://resource_review_pagers', { title, mastery_type: d.masteryType, teach_book_id: d.teachBookId, paper_type: type });
  } else if (type === 'private_paper') {
    // A type that matches no branch, such as "activity", is logged and opens nothing.
    void ZVMTFennPlugin.openPersonalBankPage();
  }
}
