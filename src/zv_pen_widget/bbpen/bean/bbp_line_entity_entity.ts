/*
 * Turns the decoded JSON of the host's pen messages into typed records. Each `fromJson` first
 * makes sure it holds an object, then reads the members one after another with the strict readers
 * of `json_reader`. The first member of a wrong kind throws a `PenRecordError`, and since the
 * record is constructed last, a caller gets a complete record or none. Absent members differ by
 * record: a batch or a pen state takes null, `writingType` falls back to 0, and the student switch
 * accepts no gap.
 */
import { isMap, kindOf, type JsonMap } from '../../../platform';
import { PointDataBean } from './point_data_entity';
import { PenRecordError, boolOrAbsent, intOrAbsent, recordObject, textOrAbsent } from './json_reader';

/** A batch of live strokes: argument of "bbp_addPoint" and the route parameter `lineData`. */
export class PenLineData {
  constructor(
    public page: string | null = null,
    public pointDataList: PointDataBean[][] | null = null,
    public studentId: string | null = null,
    public teacherId: string | null = null,
  ) {}

  static fromJson(json: JsonMap): PenLineData {
    const m = recordObject(json, 'PenLineData');
    const page = textOrAbsent(m, 'PenLineData', 'page');
    const pointDataList = strictPointLists(m.pointDataList);
    const studentId = textOrAbsent(m, 'PenLineData', 'studentId');
    const teacherId = textOrAbsent(m, 'PenLineData', 'teacherId');
    // Read for its check alone: the name is not kept, but a `studentName` that is, say, a number
    // still fails the batch.
    textOrAbsent(m, 'PenLineData', 'studentName');
    return new PenLineData(page, pointDataList, studentId, teacherId);
  }
}

/** Every element must be a list of point objects: a batch is read whole or not at all. */
function strictPointLists(v: unknown): PointDataBean[][] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new PenRecordError(`PenLineData.pointDataList is ${kindOf(v)}, not a list`);
  // The indexes locate the bad element: a text as first point of the second list is reported as
  // `PenLineData.pointDataList[1][0]`. An empty list is valid and stays an empty list, whereas a
  // missing one gave null above.
  return v.map((list, i) => {
    if (!Array.isArray(list)) throw new PenRecordError(`PenLineData.pointDataList[${i}] is ${kindOf(list)}, not a list`);
    return list.map((p, j) => {
      if (!isMap(p)) throw new PenRecordError(`PenLineData.pointDataList[${i}][${j}] is ${kindOf(p)}, not an object`);
      return PointDataBean.fromJson(p);
    });
  });
}

/** A page change: argument of "notify_page_change" and the route parameter `pageInfo`. */
export class BBPenPageInfo {
  constructor(
    public page: string | null,
    public studentId: string | null,
    public studentName: string | null,
    public writingType: number,
  ) {}

  static fromJson(json: JsonMap): BBPenPageInfo {
    const m = recordObject(json, 'BBPenPageInfo');
    const page = textOrAbsent(m, 'BBPenPageInfo', 'page');
    const studentId = textOrAbsent(m, 'BBPenPageInfo', 'studentId');
    const studentName = textOrAbsent(m, 'BBPenPageInfo', 'studentName');
    const writingType = intOrAbsent(m, 'BBPenPageInfo', 'writingType') ?? 0;
    return new BBPenPageInfo(page, studentId, studentName, writingType);
  }
}

/** The pen's state: argument of "notify_pen_state". */
export class BBPenDeviceInfo {
  constructor(
    public battery: number | null,
    public isConnected: boolean | null,
    public macAddress: string | null,
    public penName: string | null,
  ) {}

  static fromJson(json: JsonMap): BBPenDeviceInfo {
    const m = recordObject(json, 'BBPenDeviceInfo');
    // A missing member stays null, so a message without `isConnected` can be told from one that
    // says false.
    return new BBPenDeviceInfo(
      intOrAbsent(m, 'BBPenDeviceInfo', 'battery'),
      boolOrAbsent(m, 'BBPenDeviceInfo', 'isConnected'),
      textOrAbsent(m, 'BBPenDeviceInfo', 'macAddress'),
      textOrAbsent(m, 'BBPenDeviceInfo', 'penName'),
    );
  }
}

/** The argument of "switch_student_info": both members must be texts. */
export class BBPenStudentInfo {
  constructor(
    public studentId: string,
    public studentName: string,
  ) {}

  static fromJson(json: JsonMap): BBPenStudentInfo {
    const m = recordObject(json, 'switch_student_info');
    // Unlike `textOrAbsent`, this refuses null and missing members, so neither field needs a null
    // check later; an empty text still passes.
    const read = (key: string): string => {
      const v = m[key];
      if (typeof v !== 'string') throw new PenRecordError(`switch_student_info.${key} is ${kindOf(v)}, not a text`);
      return v;
    };
    return new BBPenStudentInfo(read('studentId'), read('studentName'));
  }
}
