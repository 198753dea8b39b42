import type { JsonMap } from '../../../platform';
import { asObject, optBool, optInt, optList, optText, reqInt } from '../json_read';
import { Data, Region } from '../inclass_test/in_class_test_response';

// The papers and regions of a period exercise read as those of the in-class tests.
export { Data, Region };

/** A group of papers before or after class; only its papers are kept. */
export class Beforeclass_papers {
  constructor(readonly data: (Data | null)[] | null) {}

  static fromJson(m: JsonMap): Beforeclass_papers {
    reqInt(m, 'id');
    optText(m, 'title');
    optInt(m, 'parent_id');
    optInt(m, 'order');
    optBool(m, 'isLastNode');
    return new Beforeclass_papers(optList(m, 'data', Data.fromJson));
  }

  /** The group's first paper, the one its row shows and opens. */
  get first(): Data | null {
    return this.data?.[0] ?? null;
  }
}

/** The lesson exercises of one key point. */
export class PeriodExerciseResponse {
  constructor(
    readonly title: string | null,
    readonly beforeclass_papers: (Beforeclass_papers | null)[] | null,
    readonly afterclass_papers: (Beforeclass_papers | null)[] | null,
  ) {}

  static fromJson(json: unknown): PeriodExerciseResponse {
    const m = asObject(json, 'the period exercises');
    reqInt(m, 'id');
    optInt(m, 'parent_id');
    optInt(m, 'order');
    optBool(m, 'isLastNode');
    return new PeriodExerciseResponse(optText(m, 'title'), optList(m, 'beforeclass_papers', Beforeclass_papers.fromJson), optList(m, 'afterclass_papers', Beforeclass_papers.fromJson));
  }
}
