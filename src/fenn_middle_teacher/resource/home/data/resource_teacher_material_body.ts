import type { JsonMap } from '../../../../platform';
import { asObject, optList, reqInt, reqText, type Int } from '../../json_read';

/** One grade of a textbook. */
export class Grades {
  constructor(
    /** Second part of the selector's title ("七上"). */
    readonly name: string,
    /** Shown in the panel and in the question bank's description ("七年级上册"). */
    readonly full_name: string,
    /** The grade type, sent as `mastery_type`. */
    readonly type: string,
    readonly current: Int,
  ) {}
}

export class Materials {
  constructor(
    /** Sent as `teach_book_id`. */
    readonly id: string,
    readonly name: string,
    /** First part of the selector's title. */
    readonly short: string,
    readonly select: Int,
    readonly grades: (Grades | null)[] | null,
  ) {}
}

/** The textbook and grade list that ships with the module ("data/teachmaterial.json"). */
export class ResourceTeacherMaterialBody {
  constructor(readonly materials: (Materials | null)[] | null) {}

  static fromJson(json: unknown): ResourceTeacherMaterialBody {
    const m = asObject(json, 'the textbook list');
    return new ResourceTeacherMaterialBody(
      optList(m, 'materials', (b) => new Materials(reqText(b, 'id'), reqText(b, 'name'), reqText(b, 'short'), reqInt(b, 'select'), optList(b, 'grades', readGrade))),
    );
  }
}

function readGrade(g: JsonMap): Grades {
  return new Grades(reqText(g, 'name'), reqText(g, 'full_name'), reqText(g, 'type'), reqInt(g, 'current'));
}
