import { BaseResp, HttpUtil } from '../../fenn_base_library';

export type FailureCallback = (resp: BaseResp) => void;
/** Receives the whole decoded reply body; the payload stands under "data". */
export type SuccessCallback = (body: unknown) => void;

export const QuestionPaths = {
  teacherClazzList: '/v2/teacher/trainlearning/clazzList.vpage',
  studentList: '/v2/teacher/trainlearning/clazzStudent.vpage',
  teacherBaseData: '/v2/teacher/counseling/baseData.vpage',
  teacherQuestionList: '/v2/teacher/counseling/list.vpage',
  teacherQuestionDetail: '/v2/teacher/counseling/counselingDetail.vpage',
  studentQuestionDetail: '/v2/student/counseling/counselingDetail.vpage',
  delStudentQuestion: '/v2/student/counseling/deleteCounseling.vpage',
  studentGiveMark: '/v2/student/counseling/giveMark.vpage',
} as const;

/** Lines of the question list per page. */
export const QUESTION_PAGE_SIZE = 10;

/**
 * A parameter sent without a value ("all subjects", "all grades"): the key with the empty text. The same
 * empty text is what the signature covers, so the server checks exactly what it received ("subject=").
 */
export const NO_VALUE = '';

/** The filter value that stands for "every subject" or "every grade". */
const ALL = 'ALL';

export class NumberFormatError extends Error {
  constructor(source: string) {
    super(`Invalid radix-10 number: "${source}"`);
    this.name = 'FormatException';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal whole number (optional sign, blanks around allowed); anything else is a format error. */
export function parseWholeNumber(text: string): number | bigint {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new NumberFormatError(text);
  const big = BigInt(t);
  if (big < INT64_MIN || big > INT64_MAX) throw new NumberFormatError(text);
  return Number.isSafeInteger(Number(big)) ? Number(big) : big;
}

/**
 * The student-question requests. Each operation hands its request to the base-library core and returns
 * at once; the outcome arrives through the callbacks (failure first, then success).
 */
export class QuestionsApiManager {
  static async fetchTeacherClazzList(onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    get(QuestionPaths.teacherClazzList, onFailure, onSuccess, new Map());
  }

  static async fetchStudentList(clazzId: string, onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    const id = wholeNumberOr(clazzId === '' ? '0' : clazzId, onFailure);
    if (id === null) return;
    get(QuestionPaths.studentList, onFailure, onSuccess, new Map([['clazzId', id]]));
  }

  static async fetchTeacherBaseData(onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    get(QuestionPaths.teacherBaseData, onFailure, onSuccess, new Map());
  }

  static async fetchTeacherQuestionList(
    subject: string,
    clazzLevel: string,
    status: string,
    page: number,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
  ): Promise<void> {
    const level = clazzLevel === ALL ? NO_VALUE : wholeNumberOr(clazzLevel, onFailure);
    if (level === null) return;
    const params = new Map<string, unknown>([
      ['subject', subject === ALL ? NO_VALUE : subject],
      ['clazzLevel', level],
      ['page', page],
      ['pageSize', QUESTION_PAGE_SIZE],
      ['status', status],
    ]);
    get(QuestionPaths.teacherQuestionList, onFailure, onSuccess, params);
  }

  static async fetchTeacherQuestionDetail(questionId: string, onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    get(QuestionPaths.teacherQuestionDetail, onFailure, onSuccess, new Map([['id', questionId]]));
  }

  static async fetchStudentQuestionDetail(questionId: string, onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    get(QuestionPaths.studentQuestionDetail, onFailure, onSuccess, new Map([['id', questionId]]));
  }

  static async delStudentQuestion(questionId: string, onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    get(QuestionPaths.delStudentQuestion, onFailure, onSuccess, new Map([['id', questionId]]));
  }

  static async studentGiveMark(questionId: string, score: number, onFailure: FailureCallback, onSuccess: SuccessCallback): Promise<void> {
    const params = new Map<string, unknown>([
      ['id', questionId],
      ['score', score],
    ]);
    HttpUtil.post(QuestionPaths.studentGiveMark, onFailure, params, onSuccess);
  }
}

function get(path: string, onFailure: FailureCallback, onSuccess: SuccessCallback, params: Map<string, unknown>): void {
  HttpUtil.get(path, onFailure, onSuccess, { params });
}

/**
 * A whole number read from text; a text that is not one is reported to the failure callback (-1 with the
 * format error's text), so that the page shows its error view instead of waiting for a reply forever.
 */
function wholeNumberOr(text: string, onFailure: FailureCallback): number | bigint | null {
  try {
    return parseWholeNumber(text);
  } catch (e) {
    onFailure(new BaseResp(-1, String(e)));
    return null;
  }
}
