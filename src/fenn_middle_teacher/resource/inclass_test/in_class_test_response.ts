import type { JsonMap } from '../../../platform';
import { asObject, optBool, optInt, optList, optNum, optObject, optText, reqInt, type Int } from '../json_read';

/** A region of a paper or section; read (its id is required), nothing kept. */
export class Region {
  static fromJson(m: JsonMap): Region {
    reqInt(m, 'id');
    optInt(m, 'type');
    optText(m, 'title');
    return new Region();
  }
}

/** A paper of a section. */
export class Data {
  constructor(
    readonly rs_id: string | null,
    readonly reference_count: Int | null,
    /** Held as a real number. */
    readonly avg_score: number | null,
    readonly solution_count: Int | null,
    readonly title: string | null,
  ) {}

  static fromJson(m: JsonMap): Data {
    reqInt(m, 'id');
    for (const key of ['parent_id', 'root_id', 'order', 'level', 'duration', 'teach_book_id']) optInt(m, key);
    optObject(m, 'region', Region.fromJson);
    optText(m, 'grade');
    return new Data(optText(m, 'rs_id'), optInt(m, 'reference_count'), optNum(m, 'avg_score'), optInt(m, 'solution_count'), optText(m, 'title'));
  }

  /** Counted and shown as a paper only with all three numbers. */
  get isComplete(): boolean {
    return this.reference_count !== null && this.solution_count !== null && this.avg_score !== null;
  }
}

/** A section: its papers and whether it is open. */
export class SegmentData {
  constructor(
    readonly id: Int,
    readonly rs_id: string | null,
    readonly parent_id: Int | null,
    readonly root_id: Int | null,
    readonly order: Int | null,
    readonly level: Int | null,
    readonly duration: Int | null,
    readonly teach_book_id: Int | null,
    readonly reference_count: Int | null,
    readonly solution_count: Int | null,
    readonly title: string | null,
    readonly region: Region | null,
    readonly avg_score: number | null,
    readonly grade: string | null,
    readonly data: (Data | null)[] | null,
    readonly isLastNode: boolean | null,
    /** Open state; null (absent in the reply) counts as closed. */
    public unfold: boolean | null,
  ) {}

  static fromJson(m: JsonMap): SegmentData {
    return new SegmentData(
      reqInt(m, 'id'),
      optText(m, 'rs_id'),
      optInt(m, 'parent_id'),
      optInt(m, 'root_id'),
      optInt(m, 'order'),
      optInt(m, 'level'),
      optInt(m, 'duration'),
      optInt(m, 'teach_book_id'),
      optInt(m, 'reference_count'),
      optInt(m, 'solution_count'),
      optText(m, 'title'),
      optObject(m, 'region', Region.fromJson),
      optNum(m, 'avg_score'),
      optText(m, 'grade'),
      optList(m, 'data', Data.fromJson),
      optBool(m, 'isLastNode'),
      optBool(m, 'unfold'),
    );
  }

  copyWith(papers: (Data | null)[], unfold: boolean): SegmentData {
    return Object.assign(Object.create(SegmentData.prototype) as SegmentData, this, { data: papers, unfold });
  }
}

/** A node with the members the root and the chapters share. */
interface NodeMembers<C> {
  id: Int;
  title: string | null;
  parent_id: Int | null;
  order: Int | null;
  data: (C | null)[] | null;
  isLastNode: boolean | null;
}

function readNode<C>(m: JsonMap, child: (c: JsonMap) => C): NodeMembers<C> {
  return { id: reqInt(m, 'id'), title: optText(m, 'title'), parent_id: optInt(m, 'parent_id'), order: optInt(m, 'order'), data: optList(m, 'data', child), isLastNode: optBool(m, 'isLastNode') };
}

/** A chapter: its sections. */
export class CharacterData implements NodeMembers<SegmentData> {
  constructor(
    readonly id: Int,
    readonly title: string | null,
    readonly parent_id: Int | null,
    readonly order: Int | null,
    readonly data: (SegmentData | null)[] | null,
    readonly isLastNode: boolean | null,
  ) {}

  static fromJson(m: JsonMap): CharacterData {
    const n = readNode(m, SegmentData.fromJson);
    return new CharacterData(n.id, n.title, n.parent_id, n.order, n.data, n.isLastNode);
  }

  /** The papers, over all sections, that carry all three numbers. */
  get paperCount(): number {
    let n = 0;
    for (const s of this.data ?? []) for (const p of s?.data ?? []) if (p?.isComplete) n++;
    return n;
  }
}

/** The tree of one lesson's in-class tests. */
export class InClassTestResponse implements NodeMembers<CharacterData> {
  constructor(
    readonly id: Int,
    readonly title: string | null,
    readonly parent_id: Int | null,
    readonly order: Int | null,
    readonly data: (CharacterData | null)[] | null,
    readonly isLastNode: boolean | null,
  ) {}

  static fromJson(json: unknown): InClassTestResponse {
    const n = readNode(asObject(json, 'the in-class tests'), CharacterData.fromJson);
    return new InClassTestResponse(n.id, n.title, n.parent_id, n.order, n.data, n.isLastNode);
  }
}

/** Stands in for the papers of a section that has none. */
export function placeholderPaper(): Data {
  return new Data('', -1, null, -1, '暂无试卷');
}

/**
 * Every chapter as chapter, sections and papers: a chapter that is a last node (or has no entries)
 * becomes one section of its own holding its entries as papers; a section without papers holds the
 * placeholder. Null chapters and sections are dropped.
 */
export function normalise(root: InClassTestResponse): InClassTestResponse {
  const chapters: CharacterData[] = [];
  for (const c of root.data ?? []) {
    if (!c) continue;
    const entries = c.data ?? [];
    if (c.isLastNode !== true && entries.length > 0) {
      const sections = entries.filter((s): s is SegmentData => s !== null).map((s) => (s.data && s.data.length > 0 ? s : s.copyWith([placeholderPaper()], false)));
      chapters.push(new CharacterData(c.id, c.title, c.parent_id, c.order, sections, c.isLastNode));
    } else {
      const papers = entries.length > 0 ? entries.filter((s): s is SegmentData => s !== null).map((s) => new Data(s.rs_id, s.reference_count, s.avg_score, s.solution_count, s.title)) : [placeholderPaper()];
      const section = new SegmentData(c.id, '', c.parent_id, 0, c.order, -1, -1, -1, -1, -1, c.title, null, null, '', papers, c.isLastNode, false);
      chapters.push(new CharacterData(c.id, c.title, c.parent_id, c.order, [section], c.isLastNode));
    }
  }
  return new InClassTestResponse(root.id, root.title, root.parent_id, root.order, chapters, root.isLastNode);
}
