import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { MethodCall, type BuildContext } from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { PenUtils } from '../pen_utils';
import { BBPenRequestManager } from '../request/bbpen_request_manager';
import { BaseResp } from '../request/base_resp';
import { ClazzCircleFennPlugin } from '../utils/clazzcircle_fenn_plugin';
import { _TeacherBBPenDrawState } from './teacher_bbpen_draw_state';

/**
 * The stored-strokes fetch over any interleaving of the host's page and student changes, the back end's
 * replies (strokes, none, a failure, the other teacher's code 1000, a reply that cannot be read), the
 * 500 ms before a failure is reported, and the page going away.
 */
type Outcome = 'strokes' | 'none' | 'failure' | 'otherTeacher' | 'unreadable';
type Step =
  | { kind: 'page'; studentId: string; pageId: string }
  | { kind: 'student'; studentId: string }
  | { kind: 'land' }
  | { kind: 'wait'; ms: number }
  | { kind: 'leave' };

const student = fc.constantFrom('30081', '30082');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('page' as const), studentId: student, pageId: fc.constantFrom('TQL-1', 'TQL-2') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('student' as const), studentId: student }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'land' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(200, 500) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
);
const outcome = fc.constantFrom<Outcome>('strokes', 'strokes', 'none', 'failure', 'otherTeacher', 'unreadable');

interface Fetch {
  n: number;
  studentId: string;
  pageId: string;
  landedAt: number | null;
}

/** A reply with one page entry whose strokes carry the fetch's number as their page id. */
const strokesReply = (n: number) => ({
  success: true,
  pageInfos: [{ pageId: `#${n}`, handwritingInfos: [{ pageId: `#${n}`, handwriting: { pointDataList: [[{ s: 0, x: 1, y: 1 }]] } }] }],
});

/** What reached the screen or the host, each naming the fetch it came from. */
type Effect = { kind: 'strokes' | 'toast' | 'tip' | 'usage'; n: number } | { kind: 'leave' };

const numberIn = (text: string) => Number(/#(\d+)/.exec(text)?.[1] ?? NaN);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(PenUtils, 'getPreferencesBool').mockResolvedValue(false);
  vi.spyOn(PenUtils, 'showNoUserTip').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stored strokes of the marking page', () => {
  it('show only the latest choice, keep the reply for the student already shown, and stop with the page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(step, { maxLength: 25 }), fc.array(outcome, { minLength: 25, maxLength: 25 }), async (s, steps, outcomes) => {
        const effects: Effect[] = [];
        const fetches: Fetch[] = [];
        vi.spyOn(PenUtils, 'back').mockImplementation(() => void effects.push({ kind: 'leave' }));
        vi.spyOn(PenUtils, 'showOtherUserTip').mockImplementation((m) => void effects.push({ kind: 'tip', n: numberIn(m) }));
        vi.spyOn(ZvFennCommonPlugin, 'showToast').mockImplementation(async (m) => void effects.push({ kind: 'toast', n: numberIn(m) }));
        vi.spyOn(ClazzCircleFennPlugin, 'dataTrack').mockImplementation(async (t) => void effects.push({ kind: 'usage', n: numberIn(t) }));
        vi.spyOn(BBPenRequestManager, 'pullVORELBBPenPointData').mockImplementation((studentId, pageId, success, failure) => {
          const f: Fetch = { n: fetches.length, studentId, pageId, landedAt: null };
          fetches.push(f);
          const o = outcomes[f.n % outcomes.length];
          void s.schedule(Promise.resolve(), `reply #${f.n} ${o}`).then(() => {
            f.landedAt = Date.now();
            if (o === 'failure') return failure(new BaseResp(500, `服务繁忙#${f.n}`));
            if (o === 'otherTeacher') return failure(new BaseResp(1000, `该学生正在被其他老师批改#${f.n}`));
            // The core hands a callback's throw to the failure callback, as the pen core does.
            try {
              success(o === 'strokes' ? strokesReply(f.n) : o === 'none' ? { success: true, pageInfos: [] } : { success: true, pageInfos: 'x' });
            } catch {
              failure(new BaseResp(-1, `网络连接错误#${f.n}`));
            }
          });
        });

        const state = new _TeacherBBPenDrawState({ studentId: '30081' }, {} as BuildContext);
        vi.spyOn(state.controller, 'showNetLine').mockImplementation((data) => void effects.push({ kind: 'strokes', n: numberIn(data.pageInfos![0].pageId ?? '') }));
        state.initState();
        const send = (method: string, arg: unknown) => state.platformCallHandler(new MethodCall(method, JSON.stringify(arg)));

        // The fetch whose answer the teacher is waiting for: the latest choice's, until it is answered.
        let awaited: Fetch | null = null;
        let gone = false;
        let seen = 0;
        const check = () => {
          for (let i = seen; i < effects.length; i++) {
            const e = effects[i];
            // Every effect answers the fetch the teacher is waiting for, and ends that wait; nothing
            // at all happens once the page has gone.
            expect(gone).toBe(false);
            if (e.kind === 'leave') continue;
            // The other teacher's code leaves the page before the host is asked for its tip.
            if (e.kind === 'tip') expect(effects[i - 1]?.kind).toBe('leave');
            expect(e.n).toBe(awaited?.n);
            if (e.kind !== 'strokes') expect(Date.now() - awaited!.landedAt!).toBeGreaterThanOrEqual(500);
            if (e.kind === 'strokes' || e.kind === 'usage') awaited = null;
          }
          seen = effects.length;
          // A reply without strokes, or one still to be reported, also ends or keeps the wait.
          if (awaited && awaited.landedAt !== null && outcomes[awaited.n % outcomes.length] === 'none') awaited = null;
        };

        for (const st of steps) {
          if (st.kind === 'page') {
            const before = fetches.length;
            await send('notify_page_change', { page: st.pageId, studentId: st.studentId, studentName: '学生', writingType: 1 });
            const same = awaited !== null && awaited.studentId === st.studentId && awaited.pageId === st.pageId;
            // The same page of the same student already on its way is not asked again.
            expect(fetches.length - before).toBe(gone || same ? 0 : 1);
            if (!gone && !same) awaited = fetches[fetches.length - 1];
          } else if (st.kind === 'student') {
            await send('switch_student_info', { studentId: st.studentId, studentName: '学生' });
            if (awaited && awaited.studentId !== st.studentId) awaited = null;
          } else if (st.kind === 'land') {
            if (s.count() > 0) await s.waitOne();
          } else if (st.kind === 'wait') {
            await vi.advanceTimersByTimeAsync(st.ms);
          } else {
            state.dispose();
            gone = true;
            awaited = null;
          }
          check();
        }
        await s.waitAll();
        await vi.advanceTimersByTimeAsync(500);
        check();
        // The latest choice was answered: its strokes shown, its lack of strokes, or its failure reported.
        expect(awaited).toBeNull();
        expect(state.storedStrokes.pending).toBe(false);
        if (!gone) state.dispose();
      }),
      { numRuns: 200 },
    );
  });
});
