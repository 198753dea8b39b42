/*
 * Turns the decoded home reply into read-only objects for the resource tab. `fromJson` is the way
 * in: it passes the value through `asObject`, then reads the fields by key, and small callbacks
 * build the lessons, categories and banners. Counts and texts use the `req` readers, while three
 * of the lists may be null.
 */
import type { JsonMap, JsonValue } from '../../../../platform';
import { asObject, optList, optNum, reqInt, reqList, reqText, type Int } from '../../json_read';

export class Lesson {
  constructor(
    readonly id: Int,
    readonly title: string,
  ) {}
}

/** A paper category of the home page; its `type` decides which page it opens. */
export class Paper_categorys {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly type: string,
  ) {}
}

export class Banner {
  constructor(
    readonly url: string,
    readonly image_url: string,
    readonly image_ratio: number | null,
  ) {}
}

/** The payload of the resource home request. */
export class ResourceHomeData {
  /**
   * A nullable list can itself be null and can also hold null entries, so code that reads
   * `lessons` or `paper_categorys` has to check both.
   */
  constructor(
    readonly question_count: Int,
    readonly fav_count: Int,
    readonly lessons: (Lesson | null)[] | null,
    readonly paper_categorys: (Paper_categorys | null)[] | null,
    readonly banner: (Banner | null)[] | null,
    readonly semester_title: string,
    readonly banners: JsonValue[],
  ) {}

  static fromJson(json: unknown): ResourceHomeData {
    const m: JsonMap = asObject(json, 'the home reply');
    return new ResourceHomeData(
      reqInt(m, 'question_count'),
      reqInt(m, 'fav_count'),
      optList(m, 'lessons', (l) => new Lesson(reqInt(l, 'id'), reqText(l, 'title'))),
      optList(m, 'paper_categorys', (c) => new Paper_categorys(reqText(c, 'title'), reqText(c, 'subtitle'), reqText(c, 'type'))),
      optList(m, 'banner', (b) => new Banner(reqText(b, 'url'), reqText(b, 'image_url'), optNum(b, 'image_ratio'))),
      reqText(m, 'semester_title'),
      reqList(m, 'banners'),
    );
  }
}
