/*
 * Reads the reply of the stored-strokes fetch into a tree of records: the reply holds pages, a
 * page its paper image and handwriting records, and these the point lists. Each level passes the
 * `fromJson` of the next to `objectOrAbsent` or `listOrAbsent`, which check that the value is an
 * object before calling it. An error below goes up uncaught, so one bad point rejects the whole
 * reply. `DrawController.showNetLine` then takes what it draws from the finished tree.
 */
import { isMap, kindOf, type JsonMap, type JsonValue } from '../../../platform';
import { PointDataBean } from '../bean/point_data_entity';
import {
  PenRecordError,
  boolOrAbsent,
  listOrAbsent,
  objectOrAbsent,
  recordObject,
  requiredReal,
  textFormOrAbsent,
  textOrAbsent,
} from '../bean/json_reader';

/** The paper images of a marked page; only `studentBaseMapUrl` (the student's page) is shown. */
export class JudgingImg {
  constructor(
    public teacherUrl: string | null,
    public studentBaseMapUrl: string | null,
    public studentUrl: string | null,
    public studentAndTeacherBaseMapUrl: string | null,
  ) {}

  static fromJson(m: JsonMap): JudgingImg {
    const t = (k: string) => textOrAbsent(m, 'JudgingImg', k);
    return new JudgingImg(t('teacherUrl'), t('studentBaseMapUrl'), t('studentUrl'), t('studentAndTeacherBaseMapUrl'));
  }
}

/** The paper (its size, in which the points are given) and its scanned image (whose ratio is used). */
export class OriginalPageInfo {
  constructor(
    public url: string | null,
    public paperWidth: number,
    public paperHeight: number,
    public pixelWidth: number,
    public pixelHeight: number,
  ) {}

  static fromJson(m: JsonMap): OriginalPageInfo {
    const url = textOrAbsent(m, 'OriginalPageInfo', 'url');
    // All four sizes are required: a missing or null one throws, while `url` may be absent. So
    // `showNetLine` falls back to 0 only where the whole `originalPageInfo` is absent.
    const r = (k: string) => requiredReal(m, 'OriginalPageInfo', k);
    return new OriginalPageInfo(url, r('paperWidth'), r('paperHeight'), r('pixelWidth'), r('pixelHeight'));
  }
}

/** Stored handwriting: a point list per element; an element that is null or no list is an empty list. */
export class Handwriting {
  constructor(
    public page: string | null,
    public pointDataList: PointDataBean[][] | null,
  ) {}

  static fromJson(m: JsonMap): Handwriting {
    const page = textOrAbsent(m, 'Handwriting', 'page');
    const v = m.pointDataList;
    let lists: PointDataBean[][] | null = null;
    if (v !== null && v !== undefined) {
      if (!Array.isArray(v)) throw new PenRecordError(`Handwriting.pointDataList is ${kindOf(v)}, not a list`);
      // Bad elements become empty lists instead of being dropped, so the others keep their index:
      // `[null, [p]]` gives `[[], [p]]`. The leniency ends there: inside a real list, an element
      // that is no object throws, as does a point without `x` or `y`.
      lists = v.map((list, i) =>
        Array.isArray(list)
          ? list.map((p, j) => {
              if (!isMap(p)) throw new PenRecordError(`Handwriting.pointDataList[${i}][${j}] is ${kindOf(p)}, not an object`);
              return PointDataBean.fromJson(p);
            })
          : [],
      );
    }
    return new Handwriting(page, lists);
  }
}

/** One stored handwriting record; only `pageId`, `teacherId` and `handwriting` are used. */
export class HandwritingInfos {
  constructor(
    public id: string | null,
    public userId: string | null,
    public teacherId: string | null,
    public pageId: string | null,
    public logicId: string | null,
    public originPageId: string | null,
    public handwriting: Handwriting | null,
    public appVersion: string | null,
    public supplier: string | null,
    public iat: JsonValue | undefined,
  ) {}

  static fromJson(m: JsonMap): HandwritingInfos {
    const t = (k: string) => textOrAbsent(m, 'HandwritingInfos', k);
    const id = t('id');
    // These two ids accept a number as well as a text: 30081 becomes "30081", where `t` would
    // throw.
    const userId = textFormOrAbsent(m, 'userId');
    const teacherId = textFormOrAbsent(m, 'teacherId');
    const pageId = t('pageId');
    const logicId = t('logicId');
    const originPageId = t('originPageId');
    // The reader is passed without its class, which works since it names `Handwriting` itself;
    // using `this` inside it would break here.
    const handwriting = objectOrAbsent(m, 'HandwritingInfos', 'handwriting', Handwriting.fromJson);
    const appVersion = t('appVersion');
    const supplier = t('supplier');
    // `iat` is passed on as it came, unchecked, so its kind or absence cannot fail the record.
    return new HandwritingInfos(id, userId, teacherId, pageId, logicId, originPageId, handwriting, appVersion, supplier, m.iat);
  }
}

/**
 * One page of the reply. `showNetLine` applies the first page alone, yet every page in the list is
 * read, so a fault in a later one still rejects the reply.
 */
export class PageInfo {
  constructor(
    public logicId: string | null,
    public pageId: string | null,
    public originalPageInfo: OriginalPageInfo | null,
    public handwritingInfos: HandwritingInfos[] | null,
  ) {}

  static fromJson(m: JsonMap): PageInfo {
    return new PageInfo(
      textOrAbsent(m, 'PageInfo', 'logicId'),
      textOrAbsent(m, 'PageInfo', 'pageId'),
      objectOrAbsent(m, 'PageInfo', 'originalPageInfo', OriginalPageInfo.fromJson),
      listOrAbsent(m, 'PageInfo', 'handwritingInfos', HandwritingInfos.fromJson),
    );
  }
}

/** The reply of the stored-strokes fetch. */
export class PagePenLineData {
  constructor(
    public success: boolean | null,
    public studentId: string | null,
    public studentName: string | null,
    public judgingImg: JudgingImg | null,
    public pageInfos: PageInfo[] | null,
  ) {}

  static fromJson(json: unknown): PagePenLineData {
    const m = recordObject(json, 'PagePenLineData');
    // `success` is stored and not acted on here: a reply that says false is read like any other.
    return new PagePenLineData(
      boolOrAbsent(m, 'PagePenLineData', 'success'),
      textFormOrAbsent(m, 'studentId'),
      textFormOrAbsent(m, 'studentName'),
      objectOrAbsent(m, 'PagePenLineData', 'judgingImg', JudgingImg.fromJson),
      listOrAbsent(m, 'PagePenLineData', 'pageInfos', PageInfo.fromJson),
    );
  }
}
