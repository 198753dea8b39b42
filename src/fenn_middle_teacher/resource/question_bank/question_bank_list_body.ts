import { kindOf, type JsonMap } from '../../../platform';
import { asObject, optBool, optInt, optList, optNum, optText, reqText, type Int } from '../json_read';

/** A node of a chapter tree, at any depth; a node without a children list is a leaf. */
export class Data {
  /** Open state; the reply never sets it. */
  open = false;

  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly data: (Data | null)[] | null,
  ) {}

  static fromJson(m: JsonMap): Data {
    for (const key of ['level', 'order', 'total_force', 'child_count', 'difficulty']) optInt(m, key);
    optText(m, 'parent_id');
    optNum(m, 'weight');
    return new Data(reqText(m, 'id'), optText(m, 'title'), optList(m, 'data', Data.fromJson));
  }
}

/** A chapter of the textbook's tree. */
export class QuestionBankListBody {
  constructor(
    readonly id: string,
    readonly title: string | null,
    public data: (Data | null)[] | null,
    readonly question_count: Int | null,
    /** Open state; null (absent in the reply) counts as closed. */
    public unfold: boolean | null,
  ) {}

  static fromJson(m: JsonMap): QuestionBankListBody {
    for (const key of ['level', 'order', 'total_force', 'child_count']) optInt(m, key);
    optText(m, 'parent_id');
    optNum(m, 'weight');
    return new QuestionBankListBody(reqText(m, 'id'), optText(m, 'title'), optList(m, 'data', Data.fromJson), optInt(m, 'question_count'), optBool(m, 'unfold'));
  }
}

/** The chapters of a reply payload; each chapter with nodes gets the leaf "本章全部" for all of it. */
export function getQuestionBankListBodyList(payload: unknown): QuestionBankListBody[] {
  if (!Array.isArray(payload)) throw new TypeError(`the chapter tree is ${kindOf(payload)}, not a list`);
  return payload.map((entry, i) => {
    const chapter = QuestionBankListBody.fromJson(asObject(entry, `chapter ${i}`));
    if (chapter.data) chapter.data = [...chapter.data, new Data(`__${chapter.id}`, '本章全部', null)];
    return chapter;
  });
}
