import { encodeComponent } from '../../platform';
import { Api } from '../request/api';

/**
 * Addresses of the host's mathematics web pages. Values that come from the server or the host are
 * URI-component encoded; the address's own paths and parameter names are not.
 */
const enc = encodeComponent;

/** The paper editor of one paper. */
export function paperEditUrl(paperId: string, gradeType: string, teachBookType: string, paperType: string): string {
  return `${Api.baseWebViewUrl}/m/#!/paper-edit?paper_id=${enc(paperId)}&grade_type=${enc(gradeType)}&teach_book_type=${enc(teachBookType)}&paper_type=${enc(paperType)}`;
}

/** The question basket: the paper editor without a paper. */
export function questionBasketUrl(): string {
  return `${Api.baseWebViewUrl}/m/#!/paper-edit`;
}

/** The question library of one chapter node. */
export function solutionLibUrl(chapterId: string, teachBookId: string, grade: string): string {
  return `${Api.baseWebViewUrl}/m/#!/solution-lib?chapter_id=${enc(chapterId)}&teach_book_id=${enc(teachBookId)}&grade=${enc(grade)}&paper_type=question_bank`;
}
