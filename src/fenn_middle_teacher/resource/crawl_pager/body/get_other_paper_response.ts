/*
 * Turns the untyped JSON of a review-paper page into read-only objects, built from the innermost
 * level outwards by the shared readers. Lists and the condition may be absent and then are null,
 * and list entries may be null too, so users must check both levels. ReviewPaperProvider calls
 * fromJson and keeps the result for its filter panels and total.
 */
import { asObject, optList, optNum, optObject, reqInt, reqText, type Int } from '../../json_read';

export class Cities {
  constructor(readonly name: string) {}
}

export class Provinces {
  constructor(
    readonly name: string,
    readonly cities: (Cities | null)[] | null,
  ) {}
}

export class Years {
  constructor(
    readonly title: string,
    readonly year: Int,
  ) {}
}

/** The filter the server applied; read, not used. */
export class Condition {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly year: Int,
    readonly page: Int,
    readonly size: Int,
  ) {}
}

export class Papers {
  /**
   * The average is the one field that may be missing; the others go through the required readers.
   */
  constructor(
    readonly paper_id: string,
    readonly title: string,
    readonly reference_count: Int,
    /** Held as a real number. */
    readonly avg_score: number | null,
    readonly solution_count: Int,
  ) {}
}

/** One page of review papers with the provinces, cities and years the server offers. */
export class GetOtherPaperResponse {
  constructor(
    readonly provinces: (Provinces | null)[] | null,
    readonly years: (Years | null)[] | null,
    readonly condition: Condition | null,
    readonly papers_count: Int,
    readonly papers: (Papers | null)[] | null,
  ) {}

  /**
   * The root must be an object. papers_count is required even when papers is absent.
   */
  static fromJson(json: unknown): GetOtherPaperResponse {
    const m = asObject(json, 'the review-paper list');
    return new GetOtherPaperResponse(
      optList(m, 'provinces', (p) => new Provinces(reqText(p, 'name'), optList(p, 'cities', (c) => new Cities(reqText(c, 'name'))))),
      optList(m, 'years', (y) => new Years(reqText(y, 'title'), reqInt(y, 'year'))),
      optObject(m, 'condition', (c) => new Condition(reqText(c, 'province'), reqText(c, 'city'), reqInt(c, 'year'), reqInt(c, 'page'), reqInt(c, 'size'))),
      reqInt(m, 'papers_count'),
      optList(m, 'papers', (p) => new Papers(reqText(p, 'paper_id'), reqText(p, 'title'), reqInt(p, 'reference_count'), optNum(p, 'avg_score'), reqInt(p, 'solution_count'))),
    );
  }
}
