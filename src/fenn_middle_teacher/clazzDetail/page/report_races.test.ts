/*
 * Runs the state objects of three pages without rendering them, with the API manager's methods
 * replaced by spies that answer through `scheduledCore`. Each property replays a random list of
 * acts: the teacher chooses something, one pending task lands, or the page is left. The test keeps
 * its own record of what was asked for last and compares it with the state after the acts, then
 * drains the scheduler and checks the toasts and the final answer. Replies carry the term or week
 * they were made for, which is how a stale one is recognised on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { BaseResp } from '../../request/base_resp';
import { LoginUtils } from '../../utils/login_utils';
import { ClassDetailApiManager } from '../api/teacher_clazz_detail_api';
import { ClassDetailInfo } from '../data/teacher_clazz_detail_bean';
import type { Semester as ProfileTerm } from '../data/teacher_personal_condition_bean';
import { TeacherClazzDetailState } from './teacher_clazz_detail';
import { TeacherPersonalConditionState } from './teacher_personal_condition_page';
import { TeacherWeekReportDetailState } from './teacher_week_report_detail';

/**
 * The class-report pages over a scheduled request core: every session key, reply and failure lands when
 * fast-check's scheduler lets it, so the teacher's choices, the replies and leaving the page interleave
 * at random. What the page shows is checked after every step.
 */
type Outcome = 'ok' | 'fail' | 'unreadable';
type Scheduler = fc.Scheduler;
type Callback = (resp: BaseResp) => void;

/**
 * "ok" is listed twice, so about half of the replies succeed. A run that sends more than 16
 * requests starts again at the first outcome.
 */
const outcomes = fc.array(fc.constantFrom<Outcome>('ok', 'ok', 'fail', 'unreadable'), { minLength: 16, maxLength: 16 });

/**
 * What `scheduledCore` hands to a property: two records to check at the end, and the function the
 * API spies answer with.
 */
interface Core {
  /** Toasts, with what the page had asked for last (and how many askings there had been) when each showed. */
  toasts: { for: string; latest: string; gone: boolean; seq: number }[];
  /** Expectations broken inside the core's callbacks, where a throw would read as an unreadable reply. */
  problems: string[];
  /** Delivers one reply the way the app core does: a success callback that throws is reported as a failure, later. */
  deliver(label: string, success: Callback, failure: Callback, data: unknown, unreadable: unknown): void;
}

/**
 * `latest` is a function because it is read when a toast shows, not when the core is built; by
 * then the choice may have changed or the page may be gone.
 */
function scheduledCore(s: Scheduler, plan: Outcome[], latest: () => { key: string; gone: boolean; seq: number }): Core {
  let sent = 0;
  // Label of the callback running right now, empty in between. It ties a toast to the reply that
  // caused it.
  let delivering = '';
  const toasts: Core['toasts'] = [];
  // The mock's body runs synchronously within the `showToast` call, so `delivering` still holds
  // the label. A toast shown outside a reply callback is recorded with an empty label and fails
  // the later comparison.
  vi.spyOn(ZvFennCommonPlugin, 'showToast').mockImplementation(async () => {
    const now = latest();
    toasts.push({ for: delivering, latest: now.key, gone: now.gone, seq: now.seq });
  });
  // The session key is a scheduled task too, so a choice made later can overtake an earlier one
  // before its request has even been sent.
  vi.spyOn(LoginUtils, 'getSessionKey').mockImplementation(() => s.schedule(Promise.resolve('SK'), 'session key'));
  const run = (label: string, call: () => void) => {
    delivering = label;
    try {
      call();
    } finally {
      // Cleared even when the callback throws, which is the normal course for unreadable data;
      // otherwise the next toast could be pinned on the wrong reply.
      delivering = '';
    }
  };
  return {
    toasts,
    problems: [],
    deliver(label, success, failure, data, unreadable) {
      // The outcome is fixed in the order of sending, not of landing: the first request takes
      // plan[0], the seventeenth plan[0] again.
      const outcome = plan[sent++ % plan.length];
      void s.schedule(Promise.resolve(), `${outcome} ${label}`).then(() => {
        // Stays outside the try, so an exception thrown by a failure callback isn't turned into a
        // second failure.
        if (outcome === 'fail') return run(label, () => failure(new BaseResp(5001, `服务繁忙 ${label}`)));
        try {
          // Unreadable data still goes to the success callback with code 0; the failure arises
          // only when the page's own parsing throws on it.
          run(label, () => success(new BaseResp(0, 'success', outcome === 'ok' ? data : unreadable)));
        } catch (e) {
          // The parse failure is a task of its own, so other replies, new choices or leaving the
          // page can come between the throw and its report.
          void s.schedule(Promise.resolve(), `parse failure ${label}`).then(() => run(label, () => failure(new BaseResp(-2, `数据解析异常:${String(e)}`))));
        }
      });
    },
  };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Every run of a property gives the spies new implementations bound to that run's state; the
// originals come back only here, after the whole test.
afterEach(() => vi.restoreAllMocks());

const TYPES = ['7A', '8A', '9A'];

describe('class learning-condition page', () => {
  // The title ends in the type the reply was made for. "要点 " is three characters long, so
  // `slice(3)` on "要点 8A" gives back "8A".
  const reply = (type: string) => ({
    semesters: TYPES.map((t) => ({ name: t, full_name: `${t}学期`, type: t, current: t === '9A' ? 1 : 0 })),
    keypoints: [{ id: 'k', title: `要点 ${type}` }],
    info: { total_mastery: 50 },
  });
  // Parsed with the page's own `fromJson`, so `chooseSemester` receives real term objects, in the
  // order of TYPES.
  const terms = ClassDetailInfo.fromJson(reply('9A')).semesters;
  type Act = { kind: 'choose'; type: number } | { kind: 'land' } | { kind: 'leave' };
  // By weight, 10 of 17 acts land a task, 6 choose and 1 leaves. Many lists therefore never leave
  // the page, and several choices can pile up before anything lands.
  const act: fc.Arbitrary<Act> = fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('choose' as const), type: fc.integer({ min: 0, max: 2 }) }) },
    { weight: 10, arbitrary: fc.constant({ kind: 'land' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  );

  it("shows only the figures of the term chosen last, toasts only its failures, and always answers it", async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 20 }), outcomes, async (s, acts, plan) => {
        const state = new TeacherClazzDetailState({ group_id: 'g', mastery_type: '9A' });
        let gone = false;
        // Number of choices so far. A toast stores it, which later tells whether it showed after
        // the last choice or belongs to an earlier one.
        let seq = 0;
        const core = scheduledCore(s, plan, () => ({ key: state.masteryType, gone, seq }));
        // The unreadable variant has a term with nothing but a name. The label is the bare type,
        // matching the key built from `masteryType`.
        vi.spyOn(ClassDetailApiManager, 'getClazzDetailInfo').mockImplementation((_g, type, _k, success, failure) =>
          core.deliver(type, success, failure, reply(type), { semesters: [{ name: type }] }),
        );
        const shownType = () => state.detailInfo?.keypoints[0]?.title.slice(3) ?? null;
        state.initState();
        let shown = state.detailInfo;
        let shownAtLastChoice = shown;
        for (const a of acts) {
          if (a.kind === 'choose') {
            // A choice needs a loaded record and a living page; the act is dropped otherwise, so
            // it doesn't count in `seq` either.
            if (gone || !state.detailInfo) continue;
            state.chooseSemester(terms[a.type]);
            seq++;
            // The record held at the moment of choosing. Records are compared by identity, so
            // reloading the term already on screen counts as an answer as well.
            shownAtLastChoice = state.detailInfo;
          } else if (a.kind === 'land') {
            // `waitOne` throws when nothing is pending, hence the check of the count.
            if (s.count() > 0) await s.waitOne();
          } else {
            // The acts go on after this, so replies keep landing on a disposed state. The list may
            // hold several leaves, and then `dispose` runs again.
            state.dispose();
            gone = true;
          }
          if (state.detailInfo !== shown) {
            // A new record belongs to the term chosen last, on a living page.
            expect([shownType(), gone]).toEqual([state.masteryType, false]);
            shown = state.detailInfo;
          }
        }
        // Lands whatever is left, including tasks that only arise while draining, such as a parse
        // failure or a request sent after its session key.
        await s.waitAll();
        // Draining can change the record once more after the loop's last comparison.
        if (state.detailInfo !== shown) expect([shownType(), gone]).toEqual([state.masteryType, false]);
        // `for` is the term of the reply that caused the toast, `latest` the term chosen when it
        // showed. A superseded request that fails must stay silent, and so must a page that has
        // been left.
        for (const t of core.toasts) expect(t).toMatchObject({ for: t.latest, gone: false });
        // The last choice got its answer: its figures, or a toast of its failure.
        if (!gone) expect((state.detailInfo !== shownAtLastChoice && shownType() === state.masteryType) || core.toasts.some((t) => t.seq === seq)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('student learning-profile page', () => {
  // Built like the class page's reply: the detail title ends in the type, so the profile on screen
  // names the request it came from.
  const profile = (type: string) => ({
    current_mastery_type: type,
    semsters: TYPES.map((t) => ({ name: t, full_name: `${t}学期`, type: t, current: t === '9A' ? 1 : 0 })),
    info: { id: 's1', username: '王梓涵', phone: '', studentNo: '', avatar: '' },
    mastery: { all: 80, timeline: { current_week_index: 12, nodes: [] }, detail: [{ title: `要点 ${type}`, new: 80 }] },
  });
  // All papers add up to 2+1+3+2 = 8. Only week 12 matches the profile's current index, so one
  // successful list leads to one papers request.
  const WEEKS = { weeks: [{ week_index: 11, teacher_paper_count: 2, self_paper_count: 1, min_time: 100, max_time: 199 }, { week_index: 12, teacher_paper_count: 3, self_paper_count: 2, min_time: 200, max_time: 299 }] };
  type Act = { kind: 'pick'; type: number } | { kind: 'land' } | { kind: 'leave' };
  const act: fc.Arbitrary<Act> = fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('pick' as const), type: fc.integer({ min: 0, max: 2 }) }) },
    { weight: 10, arbitrary: fc.constant({ kind: 'land' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  );

  it('shows only the profile of the term picked last, asks for the weeks once at a time and counts each paper once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 20 }), outcomes, async (s, acts, plan) => {
        const state = new TeacherPersonalConditionState({ group_id: 'g', student_id: 's1', mastery_type: '9A' });
        // Kept by the test itself rather than read from the state, so the state's own idea of the
        // chosen term isn't used to check it.
        let latest = '9A';
        let gone = false;
        let seq = 0;
        // The key has the same "profile " prefix as the profile labels. A toast caused by the
        // weeks reply has the label "weeks", can never match, and so fails the check.
        const core = scheduledCore(s, plan, () => ({ key: `profile ${latest}`, gone, seq }));
        let weeksInFlight = 0;
        let papersAsked = 0;
        // The unreadable variant has text where the mastery figure should be a number.
        vi.spyOn(ClassDetailApiManager, 'getPersonalConditionInfo').mockImplementation((_g, _s, type, success, failure) =>
          core.deliver(`profile ${type}`, success, failure, profile(type), { mastery: { all: 'abc' } }),
        );
        vi.spyOn(ClassDetailApiManager, 'getPersonalWeeksList').mockImplementation((_s, success, failure) => {
          // Never two weeks requests at once; never one before a profile.
          if (weeksInFlight > 0 || !state.profile) core.problems.push(`weeks asked with ${weeksInFlight} in flight`);
          weeksInFlight++;
          const end = (cb: Callback) => (r: BaseResp) => {
            weeksInFlight--;
            cb(r);
          };
          core.deliver('weeks', end(success), end(failure), WEEKS, { weeks: [{ week_index: 'x' }] });
        });
        // Counts the request and never answers it, because this property is about how often papers
        // are asked for and not about what they contain.
        vi.spyOn(ClassDetailApiManager, 'getPersonalWeekDetailInfo').mockImplementation(async () => {
          if (!state.weeks) core.problems.push('papers asked before the weeks');
          papersAsked++;
        });
        const shownType = () => state.profile?.mastery?.detail[0]?.title.slice(3) ?? null;
        state.initState();
        let shown = state.profile;
        let shownAtLastPick = shown;
        for (const a of acts) {
          if (a.kind === 'pick') {
            if (gone || !state.profile) continue;
            latest = TYPES[a.type];
            // Only `type` is filled in, hence the cast. The type may be the one already on screen;
            // the final check still demands a new profile object or a toast for it.
            state.onSemesterChanged({ type: latest } as ProfileTerm);
            seq++;
            shownAtLastPick = state.profile;
          } else if (a.kind === 'land') {
            if (s.count() > 0) await s.waitOne();
          } else {
            state.dispose();
            gone = true;
          }
          if (state.profile !== shown) {
            // Checked at the step where the profile changes: its type must be the last one picked,
            // and a page that has been left must not change at all.
            expect([shownType(), gone]).toEqual([latest, false]);
            shown = state.profile;
          }
        }
        await s.waitAll();
        if (state.profile !== shown) expect([shownType(), gone]).toEqual([latest, false]);
        expect(core.problems).toEqual([]);
        // Superseded profiles and the weeks' own failures toast nothing.
        for (const t of core.toasts) expect(t).toMatchObject({ for: t.latest, gone: false });
        // The weeks reply came in at most once: one current week, every paper of every week counted once.
        expect(papersAsked).toBeLessThanOrEqual(1);
        // The weeks request may have failed or never been sent, and then the total has to stay 0.
        // However many profiles arrived, a loaded list gives 8, not 16.
        expect(state.termPaperTotal).toBe(state.weeks ? 8 : 0);
        if (!gone) expect((state.profile !== shownAtLastPick && shownType() === latest) || core.toasts.some((t) => t.seq === seq)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('weekly class report', () => {
  /** Three terms, weeks 10 apart within each; the term of a week is known from its time. */
  const TERMS = [
    { year: 'Y1', grade: '2023', title: '甲', min_time: 100 },
    { year: 'Y1', grade: '2024', title: '乙', min_time: 200 },
    { year: 'Y2', grade: '2024', title: '丙', min_time: 300 },
  ];
  // The term marked as default in every report, whichever week is shown. Its middle week, 300+50 =
  // 350, is the answer to a request that names neither week nor term.
  const TAUGHT = TERMS[2];
  // A term covers min_time up to but not including min_time+100, so 199 belongs to the first term
  // and 200 to the second. The times used here stay between 100 and 390, so the lookup finds a
  // term.
  const termOfTime = (t: number) => TERMS.find((x) => t >= x.min_time && t < x.min_time + 100)!;
  // Two terms share the year and two share the grade, so a label taken from the wrong term differs
  // in grade, title or both.
  const label = (t: { grade: string; title: string } | null) => (t ? `${t.grade}年${t.title}` : '请选择学期');
  // A report whose title holds its own time, such as "乙:290". Weeks run from min_time to
  // min_time+90 in steps of 10, and `control` switches off the step that would leave the term: 290
  // has no next week, 200 no previous one.
  function report(weekTime: number) {
    const term = termOfTime(weekTime);
    // The default mark depends on the taught term and not on the requested week, so a label read
    // from it would be wrong for weeks of the other terms. The added year Y3 has no terms, which
    // lets the picker hold a year without a term to tap.
    const grade = (year: string) => ({ title: year, semesters: TERMS.filter((x) => x.year === year).map((x) => ({ grade: x.grade, title: x.title, min_time: x.min_time, max_time: x.min_time + 99, default: x === TAUGHT ? 1 : 0 })) });
    return {
      grades: [grade('Y1'), grade('Y2'), { title: 'Y3', semesters: [] }],
      info: {
        week_title: `${term.title}:${weekTime}`,
        date_range: '',
        has_report: true,
        control: { prev: weekTime > term.min_time ? 1 : 0, next: weekTime < term.min_time + 90 ? 1 : 0, week_time_prev: weekTime - 10, week_time_next: weekTime + 10 },
      },
      scores: [],
    };
  }
  /** A week step, or the picker: opened if closed, a year and a term tapped, then closed one way or left open. */
  type Act =
    | { kind: 'step'; next: boolean }
    | { kind: 'pick'; year: number; term: number; close: 'confirm' | 'cancel' | 'mask' | null }
    | { kind: 'land' }
    | { kind: 'leave' };
  // Index -1 finds nothing, so that tap is left out and the picker keeps what it had. Term index 1
  // also misses for Y2, which has a single term. A null `close` leaves the picker open for the
  // following acts.
  const act: fc.Arbitrary<Act> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('step' as const), next: fc.boolean() }) },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('pick' as const),
        year: fc.integer({ min: -1, max: 2 }),
        term: fc.integer({ min: -1, max: 1 }),
        close: fc.constantFrom('confirm' as const, 'confirm' as const, 'cancel' as const, 'mask' as const, null),
      }),
    },
    { weight: 12, arbitrary: fc.constant({ kind: 'land' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  );

  it('the label names the term of the week on screen, whatever the picker holds; only the week asked last fills the page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 40 }), outcomes, async (s, acts, plan) => {
        const state = new TeacherWeekReportDetailState({ group_id: 'g', weekTime: 0 });
        let latest = '';
        let gone = false;
        let seq = 0;
        const core = scheduledCore(s, plan, () => ({ key: latest, gone, seq }));
        vi.spyOn(ClassDetailApiManager, 'getClazzWeekDetailInfo').mockImplementation((_g, weekTime, _k, minTime, _max, success, failure) => {
          // Order of precedence: a positive week time, then the last week of the term given by
          // minTime, then the taught term's middle week. Confirming the first term (min_time 100)
          // without a week time thus answers with week 190.
          const time = Number(weekTime) > 0 ? Number(weekTime) : minTime !== undefined && minTime !== null ? Number(minTime) + 90 : TAUGHT.min_time + 50;
          core.deliver(String(time), success, failure, report(time), { info: { week_title: 'x' } });
        });
        // What the server will answer to the week asked last, known before the session key is in.
        let shownAtLastAsk = state.reportInfo;
        // Called right after the state method that asks. The API spy runs only once the session
        // key has landed, so the expected time is worked out here and has to follow the same rule
        // as the spy.
        const asked = (time: number) => {
          latest = String(time);
          seq++;
          shownAtLastAsk = state.reportInfo;
        };
        const open = () => state.dropDownController.isShow;
        state.initState();
        asked(TAUGHT.min_time + 50);
        let shown = state.reportInfo;
        for (const a of acts) {
          // After leaving, the remaining replies still land, but the teacher can't act any more.
          if (gone && a.kind !== 'land') continue;
          // Read before the act, because the expected week comes from the report whose buttons
          // were tapped.
          const control = state.reportInfo?.info?.control;
          if (a.kind === 'step') {
            // The picker's mask covers the week buttons; a button of a week without a neighbour is not shown.
            if (open() || (control && (a.next ? control.next : control.prev) === 0)) continue;
            if (a.next) state.nextWeek();
            else state.previousWeek();
            // From week 350 a next step expects 360. While no report is loaded there is no
            // control, and the expected time falls back to the taught term's middle week.
            asked(Number((a.next ? control?.week_time_next : control?.week_time_prev) ?? 0) || TAUGHT.min_time + 50);
          } else if (a.kind === 'pick') {
            // The picker may still be open from an earlier act with a null `close`; then the taps
            // continue on that selection.
            if (!open()) state.dropDownController.show(1);
            const year = state.reportInfo?.grades[a.year];
            if (year) state.tapGrade(year);
            // Read after the year tap, so the term index applies to the year now selected, which
            // may be one from an earlier act.
            const term = state.selectedGrade?.semesters[a.term];
            if (term) state.tapSemester(term);
            if (a.close === 'cancel') state.cancel();
            else if (a.close === 'mask') state.dropDownController.hide();
            else if (a.close === 'confirm') {
              // Taken before `confirm` runs, so the expectation doesn't depend on what confirming
              // does to the selection.
              const chosen = state.selectedSemester;
              state.confirm();
              // With a chosen term its last week is expected, 200+90 = 290 for the second one;
              // confirming without a term expects 350.
              asked(chosen ? Number(chosen.min_time) + 90 : TAUGHT.min_time + 50);
            }
          } else if (a.kind === 'land') {
            if (s.count() > 0) await s.waitOne();
          } else {
            state.dispose();
            gone = true;
          }
          // The number after the colon is the week's time; both the staleness check and the
          // expected label are derived from it.
          const title = state.reportInfo?.info?.week_title ?? null;
          if (state.reportInfo !== shown) {
            // A new week is the one asked for last, on a living page.
            expect([title?.split(':')[1], gone]).toEqual([latest, false]);
            shown = state.reportInfo;
          }
          // Checked after each act that isn't skipped, also while the picker is open with another
          // year or term tapped: the label has to come from the report on screen and not from the
          // unconfirmed selection.
          if (title) expect(state.termLabel).toBe(label(termOfTime(Number(title.split(':')[1]))));
          else expect(state.termLabel).toBe('请选择学期');
        }
        await s.waitAll();
        for (const t of core.toasts) expect(t).toMatchObject({ for: t.latest, gone: false });
        // Read again because draining may have brought in one more week since the loop ended.
        const title = state.reportInfo?.info?.week_title ?? null;
        if (title) expect(state.termLabel).toBe(label(termOfTime(Number(title.split(':')[1]))));
        // The last request must have led to a new report with its time, or to a toast shown after
        // it was made. Comparing report objects by identity lets a repeated request for the same
        // week count.
        if (!gone) expect((state.reportInfo !== shownAtLastAsk && title?.split(':')[1] === latest) || core.toasts.some((t) => t.seq === seq)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
