/*
 * Checks the entry-status page in two layers: the reader alone, called with plain parameter maps,
 * and the whole page, opened by its route in a page harness. The builders at the top make data
 * shaped like the host's, and params() turns it into the JSON text that both layers take. Each
 * page test starts its own harness into the shared h, which the hook after every test unmounts.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush } from '../../../platform/testing/fake_host';
import { startPageHarness, type PageHarness } from '../../testing/page_harness';
import { readRecordCondition } from './record_condition';

/**
 * The status and count are unknown so that a case can pass a wrong kind, such as the text '2'.
 * Both ids are needed because the reader checks them, though it keeps neither.
 */
const student = (name: string, up_status: unknown, up_count: unknown) => ({ idqo: '334103579', idClazz: '554152', name, up_status, up_count });
/**
 * The extra members are spread last and so replace the defaults: { up_count: 0 } wins over the 1
 * here. The counts are not worked out from the students, so the two need not agree.
 */
const condition = (students: unknown[], extra: Record<string, unknown> = {}) => ({
  clazz_display_name: '七年级2班',
  up_count: 1,
  no_up_count: 8,
  inputing_count: 0,
  student_list: students,
  ...extra,
});
const SAMPLE = condition([student('王子涵', 0, 0), student('李欣怡', 1, 2), student('张浩然', 2, 1)]);
/**
 * JSON.stringify drops members that are undefined, which is how the cases below make a member
 * missing; a null stays in the text as null.
 */
const params = (value: unknown) => ({ enter_condition: JSON.stringify(value) });

let h: PageHarness;
afterEach(() => {
  // The reader tests start no harness, so h is still unset after them.
  h?.unmount();
  vi.restoreAllMocks();
});

describe('reading the entry status', () => {
  it('reads every member of the host text', () => {
    const data = readRecordCondition(params(SAMPLE));
    expect(data.clazz_display_name).toBe('七年级2班');
    expect([data.up_count, data.no_up_count, data.inputing_count]).toEqual([1, 8, 0]);
    expect(data.student_list.map((s) => [s.name, s.up_status, s.up_count])).toEqual([
      ['王子涵', 0, 0],
      ['李欣怡', 1, 2],
      ['张浩然', 2, 1],
    ]);
  });

  // The real-number case edits the JSON text itself, because a JavaScript 1.0 would be written as
  // 1 and pass as an integer. Its student list is empty, so the replaced count can only be the
  // class's.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no enter_condition', {}, /"enter_condition" is missing/],
    ['enter_condition a map', { enter_condition: SAMPLE }, /"enter_condition" is a map, not a text/],
    ['text that is not JSON', { enter_condition: '{"clazz_display_name":' }, /value expected/],
    ['JSON that is a list', { enter_condition: '[]' }, /expected a JSON object, got a list/],
    ['a missing count', params({ ...SAMPLE, inputing_count: undefined }), /"inputing_count" is missing/],
    ['a count as a real', { enter_condition: params(condition([])).enter_condition.replace('"up_count":1', '"up_count":1.0') }, /"up_count" is a real/],
    ['a student count as a text', params(condition([student('王子涵', 1, '2')])), /RecordConditionStudentItemData: "up_count" is a text, not an integer/],
    ['a student without idqo', params(condition([{ ...student('王子涵', 1, 2), idqo: undefined }])), /"idqo" is missing/],
    ['a student id as a number', params(condition([{ ...student('王子涵', 1, 2), idClazz: 554152 }])), /"idClazz" is an integer, not a text/],
    ['a student that is not an object', params(condition(['王子涵'])), /"student_list"\[0\] is a text, not a JSON object/],
    ['a null class name', params({ ...SAMPLE, clazz_display_name: null }), /"clazz_display_name" is null/],
  ])('fails on %s', (_name, p, error) => {
    expect(() => readRecordCondition(p)).toThrow(error);
  });
});

/**
 * The query form returns an empty array when nothing matches, where the get form would throw, so a
 * folded list can be checked as zero rows.
 */
const rows = () => screen.queryAllByTestId('record-student-item');
const foldButton = () => screen.getByTestId('record-fold-button');
const foldImage = () => foldButton().querySelector('img')!.getAttribute('src');

describe('the entry-status page', () => {
  it('starts folded with the summary; the button unfolds and folds the students, its image with it', async () => {
    const lines: string[] = [];
    // The spy has to be in place before the page opens, because the parameters are logged as the
    // page starts.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    h = await startPageHarness();
    await h.open('fenn://recordCondition', params(SAMPLE));
    expect(await screen.findByRole('heading')).toHaveTextContent('录入情况');
    // The logged map has the form {key: value}, without quotes around the JSON text.
    expect(lines).toContain(`####{enter_condition: ${JSON.stringify(SAMPLE)}}`);
    const summary = screen.getByTestId('record-statistics-item');
    expect(summary).toHaveTextContent('七年级2班');
    expect(summary).toHaveTextContent('已录入1人，录入中0人，未录入8人');
    // Each entry is checked before its click, so the first describes the page at the start. The
    // click after the fourth folds the list again, which the zero rows expected at the end rely
    // on.
    for (const [unfolded, count, image] of [
      [false, 0, 'images/zvm_recordCondition_unfold.png'],
      [true, 3, 'images/zvm_recordCondition_fold.png'],
      [false, 0, 'images/zvm_recordCondition_unfold.png'],
      [true, 3, 'images/zvm_recordCondition_fold.png'],
    ] as const) {
      expect([rows().length, foldImage()]).toEqual([count, image]);
      // Data attributes read back as text, hence the String() around the flag.
      expect(foldButton().dataset.unfold).toBe(String(unfolded));
      fireEvent.click(foldButton());
    }
    // A tap elsewhere on the summary does nothing.
    fireEvent.click(within(summary).getByText('七年级2班'));
    expect(rows()).toHaveLength(0);
  });

  // Status 0 ignores the count, so 5 still shows as a dash. Status 3 covers values outside 0 to 2:
  // no texts, and the same grey as status 1.
  it.each<[number, unknown, string, string, string]>([
    [0, 5, '-', '未录入', 'rgb(255, 136, 152)'],
    [1, 2, '2张', '已录入', 'rgb(135, 135, 135)'],
    [2, 1, '1张', '录入中', 'rgb(58, 154, 255)'],
    [3, 4, '', '', 'rgb(135, 135, 135)'],
  ])('a student with up_status %s and up_count %s shows "%s" and "%s"', async (status, count, middle, text, colour) => {
    h = await startPageHarness();
    await h.open('fenn://recordCondition', params(condition([student('李欣怡', status, count)])));
    fireEvent.click(await screen.findByTestId('record-fold-button'));
    // The row's first child holds the three cells; its second is the divider line.
    const cells = [...rows()[0].firstElementChild!.children] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['李欣怡', middle, text]);
    // The expected colour is the row's hex value without the leading alpha: 0xffff8898 gives ff,
    // 88 and 98, so 255, 136 and 152.
    expect(cells[2].style.color).toBe(colour);
  });

  it('an empty student list shows the summary alone, folded or unfolded', async () => {
    h = await startPageHarness();
    await h.open('fenn://recordCondition', params(condition([], { up_count: 0, no_up_count: 0 })));
    expect(await screen.findByText('已录入0人，录入中0人，未录入0人')).toBeInTheDocument();
    fireEvent.click(foldButton());
    // The fold state changes even with no students to show, so the image switches while the row
    // count stays 0.
    expect([rows().length, foldImage()]).toEqual([0, 'images/zvm_recordCondition_fold.png']);
  });

  it.each([
    ['an unreadable entry status', { enter_condition: JSON.stringify(condition([student('王子涵', 1, '2')])) }],
    ['no entry status', {}],
  ])('%s: the tool bar and its back stay, the body is empty, the error is reported', async (_n, p) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h = await startPageHarness({ release: true });
    await h.open('fenn://recordCondition', p);
    expect(await screen.findByTestId('record-condition-unreadable')).toBeEmptyDOMElement();
    expect(screen.getByRole('heading')).toHaveTextContent('录入情况');
    // A list of one matcher also proves that the error is reported exactly once.
    expect(h.errors.map((e) => String(e.exception))).toEqual([expect.stringMatching(/^TypeError: .*(up_count|enter_condition)/)]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => flush());
    expect(h.closes()).toBe(1);
  });

  it('without a parameter map the route shows the error view', async () => {
    h = await startPageHarness();
    // An empty map still opens the page with an empty body; leaving the map out altogether ends in
    // the error view instead.
    await h.open('fenn://recordCondition');
    expect(await screen.findByTestId('error-view')).toHaveTextContent('fenn://recordCondition: the page needs a parameter map');
  });
});
