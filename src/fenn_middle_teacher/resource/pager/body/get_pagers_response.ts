import type { JsonValue } from '../../../../platform';
import { asObject, optInt, optList, optText, type Int } from '../../json_read';

/** A paper of a paper category; every member may be absent. */
export class Rows {
  constructor(
    readonly paper_id: string | null,
    readonly id: Int | null,
    readonly title: string | null,
    readonly reference_count: Int | null,
    /** Shown as the server sent it (86 and 86.5 alike). */
    readonly avg_score: JsonValue | null,
    readonly solution_count: Int | null,
  ) {}
}

/** One page of a paper category. */
export class GetPagersResponse {
  constructor(
    readonly count: Int | null,
    readonly rows: (Rows | null)[] | null,
  ) {}

  static fromJson(json: unknown): GetPagersResponse {
    const m = asObject(json, 'the paper list');
    return new GetPagersResponse(
      optInt(m, 'count'),
      optList(m, 'rows', (r) => new Rows(optText(r, 'paper_id'), optInt(r, 'id'), optText(r, 'title'), optInt(r, 'reference_count'), r.avg_score ?? null, optInt(r, 'solution_count'))),
    );
  }
}
