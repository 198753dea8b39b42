/*
 * Renders the student page on a test kit's server and host and checks the requests it sends, the
 * texts it shows and the calls it makes to the host. Loading is a chain: the profile names the
 * current week, the weeks list gives that week's time range, and the papers are asked for with
 * that range. Tests therefore fill the shared `replies` before `open()`, and change or hold back
 * one reply to look at a single link of the chain. Terms, the two tabs, late replies and leaving
 * the page are covered as variations of that chain.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sendReply, type SeenRequest } from '../../../platform/testing/test_server';
import { ZVRouter } from '../../../zv_router';
import { byRequest, clazzPageKit, held, ok, push, settle } from './page_test_kit';
import { TeacherPersonalConditionPage } from './teacher_personal_condition_page';

/**
 * These paths carry no `/m` prefix; `seen` strips a leading one from the recorded requests so that
 * both sides compare equal.
 */
const PROFILE = '/api/2/teacherStudent/get_student_detail';
const WEEKS = '/api/1/studentPapers/get_paper_count_by_submit_week';
const PAPERS = '/api/2/studentPapers/get_paper_by_submit_duration';

const kit = clazzPageKit('ios');
const { toasts, replies } = kit;
const queries = (path: string) => kit.queries(path);
const seen = () => kit.server.seen.map((r) => [r.path.replace(/^\/m/, ''), r.rawQuery]);
/**
 * Gives null when the key is absent, which is why `serveStudent` can fall back with `||` for a
 * missing as well as an empty value.
 */
const param = (req: SeenRequest, key: string) => new URLSearchParams(req.rawQuery).get(key);

/**
 * `params` is unknown because the page takes untyped route parameters; tests pass records with
 * missing, null or numeric fields through it.
 */
async function open(params: unknown = { group_id: 'g1', student_id: 's1', mastery_type: '9A' }): Promise<void> {
  await push(kit, <TeacherPersonalConditionPage params={params} />);
}

/**
 * `current` is 1 for the term being taught and 0 otherwise; `name` and `type` hold the same text
 * here.
 */
const term = (type: string, current = 0) => ({ name: type, full_name: `${type}学期`, type, current });
/**
 * The range always spans 99 after `min`, so a week built with 200 must show up in the papers query
 * as min_time=200 and max_time=299.
 */
const week = (index: number, teacher: number, self: number, min: number) => ({ week_index: index, teacher_paper_count: teacher, self_paper_count: self, min_time: min, max_time: min + 99 });
/**
 * Teacher scores fall by one per row (90, 89, and so on), so a swapped or repeated row shows in
 * the text; every self paper scores 70.
 */
const papers = (title: string, teacher: string[], self: string[] = []) => ({
  week: { period_title: title },
  teacher_papers: teacher.map((t, i) => ({ title: t, score: 90 - i })),
  self_papers: self.map((t) => ({ title: t, score: 70 })),
});

/** A profile of the term `type`; the reply marks 9A as the term being taught. */
function profile(type: string, currentWeek: number | null = 12) {
  // The mastery figure (79.8 for 9A, 82 for any other type) and the detail title both depend on
  // `type`, so a test can tell which profile is on screen. A null `currentWeek` removes the
  // timeline altogether.
  return {
    current_mastery_type: type,
    semsters: [term('8A'), term('9A', 1)],
    info: { id: 's1', username: '王梓涵', phone: '13910254000', studentNo: '2023901', avatar: '' },
    test_record: { teacher_question_count: 23, self_question_count: 12 },
    mastery: {
      all: type === '9A' ? 79.8 : 82,
      timeline: currentWeek === null ? null : { current_week_index: currentWeek, nodes: [] },
      detail: [{ title: `${type}一元二次方程`, new: 85.7, wrong_question_count: 4 }],
    },
  };
}

/**
 * Replies for a student with 2+1+3+2 = 8 papers over two weeks. The profile echoes the requested
 * type, with 9A for an empty one, and the papers' title repeats the requested min_time, so "第200周"
 * proves which range was asked for.
 */
function serveStudent(weeks: unknown[] = [week(11, 2, 1, 100), week(12, 3, 2, 200)]): void {
  replies.set(PROFILE, byRequest((req) => ok(profile(param(req, 'mastery_type') || '9A'))));
  replies.set(WEEKS, ok({ weeks }));
  replies.set(PAPERS, byRequest((req) => ok(papers(`第${param(req, 'min_time')}周`, ['周测', '课后练习'], ['专项训练']))));
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const termEntry = () => screen.getByTestId('semester-entry');

/**
 * The index counts rows of the open sheet, which with `profile` means 0 for 8A and 1 for 9A. It
 * settles before returning, so any reply that isn't held back has been handled by then.
 */
async function pickTerm(index: number | '取消'): Promise<void> {
  fireEvent.click(termEntry());
  const sheet = screen.getByTestId('semester-selector');
  fireEvent.click(index === '取消' ? within(sheet).getByText('取消') : within(sheet).getAllByRole('option')[index]);
  await settle();
}

describe('student page: loading', () => {
  it('asks for the profile, then the weeks, then the papers of the current week; sums the papers of every week', async () => {
    // Week 5 has no papers and is not the current one: it must neither change the sum nor cause a
    // papers request.
    serveStudent([week(11, 2, 1, 100), week(12, 3, 2, 200), week(5, 0, 0, 50)]);
    await open();
    // One list across all three paths pins the order as well as the queries: the papers' range can
    // come only from the week with index 12, the profile's current week.
    expect(seen()).toEqual([
      [PROFILE, 'group_id=g1&student_id=s1&mastery_type=9A&access_token=SK1'],
      [WEEKS, 'student_id=s1&access_token=SK1'],
      [PAPERS, 'student_id=s1&min_time=200&max_time=299&access_token=SK1'],
    ]);
    expect(screen.getByTestId('student-name')).toHaveTextContent('王梓涵');
    expect(screen.getByTestId('personal-mastery')).toHaveTextContent('79.8%');
    tab('评测记录');
    // 2+1 from week 11, 3+2 from week 12 and 0+0 from week 5 make 8, so the sum covers weeks whose
    // papers were never fetched.
    expect(screen.getByTestId('paper-total')).toHaveTextContent('本学期共完成8套试卷');
    expect(screen.getByTestId('period-title')).toHaveTextContent('第200周');
    expect(within(screen.getByTestId('teacher-papers')).getAllByTestId('paper-row').map((e) => e.textContent)).toEqual(['周测得分: 90', '课后练习得分: 89']);
    expect(within(screen.getByTestId('self-papers')).getAllByTestId('paper-row').map((e) => e.textContent)).toEqual(['专项训练得分: 70']);
  });

  // A missing student id travels as the text "null", while a missing or null mastery type becomes
  // an empty value. Numeric ids are written out in digits, and the group id goes into the profile
  // query alone.
  it.each([
    ['no mastery type and no student id', { group_id: 'g1' }, 'group_id=g1&student_id=null&mastery_type=&access_token=SK1', 'student_id=null&access_token=SK1'],
    ['a null mastery type and numeric ids', { group_id: 14259464, student_id: 335102401, mastery_type: null }, 'group_id=14259464&student_id=335102401&mastery_type=&access_token=SK1', 'student_id=335102401&access_token=SK1'],
  ])('parameters: %s', async (_case, params, profileQuery, weeksQuery) => {
    serveStudent();
    await open(params);
    expect(queries(PROFILE)).toEqual([profileQuery]);
    expect(queries(WEEKS)).toEqual([weeksQuery]);
  });

  // The weeks are matched by `week_index`, not by position. Without a timeline the index counts as
  // 0, so the week starting at 10 is chosen and week 12 is passed over; every match sends its own
  // request, and no match sends none.
  it.each([
    ['a profile without timeline takes week 0', null, [week(0, 1, 0, 10), week(12, 1, 0, 200)], ['student_id=s1&min_time=10&max_time=109&access_token=SK1']],
    ['two weeks of the current index ask twice', 12, [week(12, 1, 0, 200), week(12, 1, 0, 300)], ['student_id=s1&min_time=200&max_time=299&access_token=SK1', 'student_id=s1&min_time=300&max_time=399&access_token=SK1']],
    ['no week of the current index asks nothing', 12, [week(11, 1, 0, 100)], []],
  ])('%s', async (_case, currentWeek, weeks, paperQueries) => {
    replies.set(PROFILE, ok(profile('9A', currentWeek)));
    replies.set(WEEKS, ok({ weeks }));
    replies.set(PAPERS, ok(papers('t', ['p'])));
    await open();
    expect(queries(PAPERS)).toEqual(paperQueries);
  });

  it('shows the empty texts without papers, and "info为空" for "编辑" before the profile arrives', async () => {
    // Holding the profile back keeps the page in its initial state, where there is no student
    // record, no term and no figure yet.
    const profileReply = held(ok(profile('9A')));
    replies.set(PROFILE, profileReply.reply);
    // The profile will name week 12 while the list has only week 11, so no papers request follows
    // and the empty texts stay even after everything has loaded.
    replies.set(WEEKS, ok({ weeks: [week(11, 1, 0, 100)] }));
    await open();
    expect(screen.getByTestId('personal-mastery')).toHaveTextContent('0.0%');
    expect(termEntry()).toHaveTextContent('请选择');
    expect(screen.queryByTestId('test-count-card')).toBeNull();
    fireEvent.click(screen.getByTestId('edit-student'));
    // Gives a wrongly sent host call time to arrive before the next lines assert that there was
    // only a toast.
    await settle();
    expect(toasts).toEqual(['info为空']);
    expect(kit.host.calls('zvmt_fenn_plugin')).toEqual([]);
    profileReply.release();
    await settle();
    tab('评测记录');
    // The total comes from the weeks list (1+0), so it is filled although no week's papers were
    // loaded.
    expect(screen.getByTestId('paper-total')).toHaveTextContent('本学期共完成1套试卷');
    expect(screen.getByTestId('period-title')).toHaveTextContent('');
    expect(screen.getAllByTestId('no-papers').map((e) => e.textContent)).toEqual(['本周没有练习记录', '本周没有自主做题']);
  });

  it('"编辑" sends the student to the host edit page, in key order', async () => {
    serveStudent();
    await open();
    fireEvent.click(screen.getByTestId('edit-student'));
    await settle();
    // The arguments are compared as JSON text because `toEqual` on objects ignores key order.
    expect(kit.host.calls('zvmt_fenn_plugin').map((c) => [c.method, JSON.stringify(c.args)])).toEqual([
      ['jumpEditInfoPage', '{"group_id":"g1","student_id":"s1","student_name":"王梓涵","phone":"13910254000","student_no":"2023901"}'],
    ]);
  });
});

describe('student page: terms', () => {
  it('another type reloads the profile only; the same type reloads nothing; a tab switch goes back to the current term', async () => {
    serveStudent();
    await open();
    expect(termEntry()).toHaveTextContent('9A学期');
    expect(screen.getByTestId('test-count-card')).toBeInTheDocument();
    // A function rather than a stored list, because the sheet is closed and opened again during
    // the test and old row elements would be stale.
    const rows = () => within(screen.getByTestId('semester-selector')).getAllByRole('option');
    fireEvent.click(termEntry());
    expect(rows().map((r) => r.textContent)).toEqual(['8A学期 ', '9A学期 (正在教学)']);
    // Row 1 is 9A, the type already on screen: the sheet closes, yet the profile count stays at
    // one.
    fireEvent.click(rows()[1]);
    await settle();
    expect(screen.queryByTestId('semester-selector')).toBeNull();
    expect(queries(PROFILE)).toHaveLength(1);

    await pickTerm(0);
    expect(queries(PROFILE).map((q) => new URLSearchParams(q).get('mastery_type'))).toEqual(['9A', '8A']);
    // The weeks belong to the student and not to a term, so a list that has already arrived is not
    // fetched again for 8A.
    expect(queries(WEEKS)).toHaveLength(1);
    expect(termEntry()).toHaveTextContent('8A学期');
    expect(screen.getByTestId('personal-mastery')).toHaveTextContent('82%');
    expect(screen.getByTestId('detail-title')).toHaveTextContent('8A一元二次方程');
    // The reply still marks 9A as the term being taught: no counts for 8A.
    expect(screen.queryByTestId('test-count-card')).toBeNull();
    fireEvent.click(termEntry());
    // The "(正在教学)" suffix has moved to 8A with the choice, although the reply's own `current` mark
    // is still on 9A.
    expect(rows().map((r) => r.textContent)).toEqual(['8A学期 (正在教学)', '9A学期 ']);
    fireEvent.click(within(screen.getByTestId('semester-selector')).getByText('取消'));
    await settle();
    expect(termEntry()).toHaveTextContent('8A学期');

    tab('评测记录');
    // The total is unchanged by the term change: the sum must not be added a second time when a
    // new profile arrives.
    expect(screen.getByTestId('paper-total')).toHaveTextContent('本学期共完成8套试卷');
    tab('能力图谱');
    expect(termEntry()).toHaveTextContent('9A学期');
    expect(screen.getByTestId('test-count-card')).toBeInTheDocument();
    // Still two: going back to 9A by switching tabs changed the label without a third profile
    // request.
    expect(queries(PROFILE)).toHaveLength(2);
  });

  it('the system back closes the term sheet and changes nothing; taps on the dimmed area do nothing', async () => {
    serveStudent();
    await open();
    fireEvent.click(termEntry());
    // The click lands on the selector's own root element and not on a row or the cancel text,
    // which is what a tap on the dimmed area amounts to.
    fireEvent.click(screen.getByTestId('semester-selector'));
    expect(screen.getByTestId('semester-selector')).toBeInTheDocument();
    // The host reports the system back as a `popRoute` call. It runs inside `act` because it
    // changes React state, and the result true tells the host that the back was handled.
    expect(await act(() => kit.host.call('fenn/navigation', 'popRoute'))).toMatchObject({ type: 'reply', result: true });
    await settle();
    expect(screen.queryByTestId('semester-selector')).toBeNull();
    // Only the sheet was popped; the page underneath has to survive the same back.
    expect(screen.getByTestId('personal-condition-page')).toBeInTheDocument();
    expect(termEntry()).toHaveTextContent('9A学期');
    expect(queries(PROFILE)).toHaveLength(1);
  });

  it('two profile replies before the weeks reply ask for the weeks once and count every paper once', async () => {
    // One week with 3+2 papers. Held back, it leaves the first weeks request open while the second
    // profile arrives, the moment at which a second request could slip out.
    const weeksReply = held(ok({ weeks: [week(12, 3, 2, 200)] }));
    replies.set(PROFILE, byRequest((req) => ok(profile(param(req, 'mastery_type')!))));
    replies.set(WEEKS, weeksReply.reply);
    replies.set(PAPERS, ok(papers('t', ['p'])));
    await open();
    await pickTerm(0);
    // The second term's profile is on screen while the weeks are still held back.
    await waitFor(() => expect(screen.getByTestId('personal-mastery')).toHaveTextContent('82%'));
    expect(queries(PROFILE)).toHaveLength(2);
    weeksReply.release();
    await waitFor(() => expect(queries(PAPERS)).toHaveLength(1));
    await settle();
    expect(queries(WEEKS)).toHaveLength(1);
    expect(queries(PAPERS)).toHaveLength(1);
    tab('评测记录');
    // 5 is the single sum of 3+2; counting the list twice would give 10.
    expect(screen.getByTestId('paper-total')).toHaveTextContent('本学期共完成5套试卷');
  });

  it('a failed weeks request shows nothing and is asked again after the next profile reply', async () => {
    serveStudent();
    // Replaces only the weeks reply that `serveStudent` has just set, so the profile still loads
    // and the chain stops at its second step.
    replies.set(WEEKS, sendReply('{"code":"500","msg":"服务繁忙"}'));
    await open();
    expect(toasts).toEqual([]);
    serveStudent();
    await pickTerm(0);
    // The failed request and its repeat. The repeat succeeds, so the papers are asked for the
    // first time here.
    expect(queries(WEEKS)).toHaveLength(2);
    expect(queries(PAPERS)).toHaveLength(1);
    await pickTerm(1);
    // The list is held now, so a third profile reply no longer triggers a weeks request.
    expect(queries(WEEKS)).toHaveLength(2);
  });

  // The toast names the unreadable field, repeats the server's message, or falls back to a fixed
  // text when the reply has none.
  it.each([
    ['an unreadable profile', ok({ mastery: { all: 'abc' } }), /^数据解析异常:.*Mastery\.all/],
    ['a failure reply', sendReply('{"code":"1003","msg":"没有找到这名学生"}'), /^没有找到这名学生$/],
    ['a failure without message', sendReply('{"code":"1003"}'), /^请求错误，请重试！$/],
  ])('%s after a term change: toast, the previous profile stays', async (_case, failure, toast) => {
    serveStudent();
    await open();
    // Set after the page has loaded, so that the failure meets the second profile request and
    // there is an earlier profile to keep.
    replies.set(PROFILE, failure);
    await pickTerm(0);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(toast);
    expect(screen.getByTestId('personal-mastery')).toHaveTextContent('79.8%');
    expect(screen.getByTestId('detail-title')).toHaveTextContent('9A一元二次方程');
    // The label follows the choice at once and stays on 8A, while the figures above are still
    // those of 9A.
    expect(termEntry()).toHaveTextContent('8A学期');
  });
});

describe('student page: assessment records', () => {
  it('keep the first papers they showed; a later reply shows after the view is made anew', async () => {
    const first = held(ok(papers('第一周', ['甲'])));
    const second = held(ok(papers('第二周', ['乙'])));
    replies.set(PROFILE, ok(profile('9A')));
    // Two weeks share the current index 12, so two papers requests go out; their min_time, 200 or
    // 300, decides which held reply each one gets.
    replies.set(WEEKS, ok({ weeks: [week(12, 1, 0, 200), week(12, 1, 0, 300)] }));
    replies.set(PAPERS, byRequest((req) => (param(req, 'min_time') === '200' ? first : second).reply));
    await open();
    tab('评测记录');
    expect(screen.getByTestId('period-title')).toHaveTextContent('');
    first.release();
    await settle();
    expect(screen.getByTestId('period-title')).toHaveTextContent('第一周');
    second.release();
    await settle();
    // The second reply has arrived, but the view already showing papers doesn't take it over.
    expect(screen.getByTestId('period-title')).toHaveTextContent('第一周');
    // Tapping the tab that is already selected keeps the existing view, so the title must not
    // change.
    tab('评测记录');
    expect(screen.getByTestId('period-title')).toHaveTextContent('第一周');
    // Going to the other tab and back builds the records view again, and the new view starts from
    // the papers that arrived last.
    tab('能力图谱');
    tab('评测记录');
    expect(screen.getByTestId('period-title')).toHaveTextContent('第二周');
  });

  it('both ways to all papers send the student; without info, empty texts', async () => {
    serveStudent();
    await open();
    fireEvent.click(screen.getByTestId('all-tests-entry'));
    // The same host page is opened again only once the host has answered the first opening.
    await settle();
    tab('评测记录');
    fireEvent.click(screen.getByTestId('all-tests'));
    await settle();
    tab('能力图谱');
    // The spread keeps the profile valid apart from its null `info`. Picking 8A, row 0, differs
    // from the 9A on screen, so it fetches this reply.
    replies.set(PROFILE, ok({ ...profile('8A'), info: null, semsters: [term('8A', 1)] }));
    await pickTerm(0);
    fireEvent.click(screen.getByTestId('all-tests-entry'));
    await settle();
    // The third call has an empty student id although the page was opened with s1: id and name
    // come from the profile's `info`, and only the group id comes from the page parameters.
    expect(kit.host.calls('zvmt_fenn_plugin', 'jumpStudentPaperRecords').map((c) => JSON.stringify(c.args))).toEqual([
      '{"group_id":"g1","student_id":"s1","student_name":"王梓涵"}',
      '{"group_id":"g1","student_id":"s1","student_name":"王梓涵"}',
      '{"group_id":"g1","student_id":"","student_name":""}',
    ]);
  });
});

describe('student page: closed before its replies', () => {
  // Readable data for each path, so the success cases would carry the chain on to its next request
  // if the closed page still reacted.
  const success: Record<string, unknown> = { [PROFILE]: profile('9A'), [WEEKS]: { weeks: [week(12, 1, 0, 200)] }, [PAPERS]: papers('t', ['p']) };
  // Three paths with a failure and a success each give six cases.
  it.each([PROFILE, WEEKS, PAPERS].flatMap((path) => [
    [path, 'a failure', sendReply('{"code":"500","msg":"服务繁忙"}')],
    [path, 'a success', ok(success[path])],
  ]))('a late reply to %s (%s) shows nothing and asks nothing further', async (path, _kind, body) => {
    serveStudent();
    const late = held(body);
    // Overrides one reply after `serveStudent` has set all three, so the steps before `path` still
    // complete and the page waits at exactly that step when it is closed.
    replies.set(path, late.reply);
    await open();
    act(() => ZVRouter.back(kit.home));
    late.release();
    await settle();
    expect(toasts).toEqual([]);
    const order = [PROFILE, WEEKS, PAPERS];
    // Requests up to and including the late one are expected: for the weeks path the slice is
    // profile and weeks, so no papers request may follow.
    expect(kit.server.seen.map((r) => r.path.replace(/^\/m/, ''))).toEqual(order.slice(0, order.indexOf(path) + 1));
  });
});

describe('student page: paper scores', () => {
  it('scores that are no number (a text, null, none) still show the week\'s papers, each score as it came or 0', async () => {
    replies.set(PROFILE, ok(profile('9A')));
    replies.set(WEEKS, ok({ weeks: [week(12, 3, 1, 200)] }));
    // Covers a score sent as text, as null and not at all next to a numeric one; a strict number
    // parse would reject the whole reply and leave the lists empty.
    replies.set(PAPERS, ok({ week: { period_title: '第12周' }, teacher_papers: [{ title: '周测', score: '90' }, { title: '课后练习', score: null }, { title: '单元卷' }], self_papers: [{ title: '专项训练', score: 75 }] }));
    await open();
    tab('评测记录');
    expect(within(screen.getByTestId('teacher-papers')).getAllByTestId('paper-row').map((e) => e.textContent)).toEqual(['周测得分: 90', '课后练习得分: 0', '单元卷得分: 0']);
    expect(within(screen.getByTestId('self-papers')).getAllByTestId('paper-row').map((e) => e.textContent)).toEqual(['专项训练得分: 75']);
    expect(screen.queryAllByTestId('no-papers')).toEqual([]);
  });
});
