import { afterEach, beforeEach, expect, vi } from 'vitest';
import type fc from 'fast-check';
import { FakeHost } from '../../platform/testing/fake_host';
import { BaseResp, EventBus } from '../../fenn_base_library';
import { ZVRouter } from '../../zv_router';
import { QuestionsApiManager, type FailureCallback, type SuccessCallback } from '../api/questions_api_manager';

/** What the server answers a request: a reply body (its payload under "data"), or a refusal. */
export type ScriptedOutcome = { data: unknown } | { refused: string };

export interface ScriptedRequest {
  /** Its place among the requests sent, from 0. */
  readonly n: number;
  /** The manager's operation ("fetchTeacherQuestionList", ...). */
  readonly op: string;
  /** The arguments before the callbacks. */
  readonly args: unknown[];
  readonly outcome: ScriptedOutcome;
  landed: boolean;
}

export interface ScriptedApi {
  readonly sent: ScriptedRequest[];
  /** The requests of one operation, in the order sent. */
  of(op: string): ScriptedRequest[];
  /** Called as each reply lands, before the page's callbacks; what it returns runs after them. */
  watch?: (request: ScriptedRequest) => (() => void) | void;
  restore(): void;
}

const OPERATIONS = [
  'fetchTeacherClazzList',
  'fetchStudentList',
  'fetchTeacherBaseData',
  'fetchTeacherQuestionList',
  'fetchTeacherQuestionDetail',
  'fetchStudentQuestionDetail',
  'delStudentQuestion',
  'studentGiveMark',
] as const;

/**
 * Stands in for the server behind `QuestionsApiManager` in view-model race tests: `serve` decides each
 * answer when the request is sent (what the server held at that moment), and the scheduler decides when
 * it reaches the page. As the request core does, a success callback that throws is reported to the
 * failure callback of the same request.
 */
export function scriptQuestionsApi(s: fc.Scheduler, serve: (op: string, args: unknown[]) => ScriptedOutcome): ScriptedApi {
  const sent: ScriptedRequest[] = [];
  const spies = OPERATIONS.map((op) =>
    vi.spyOn(QuestionsApiManager, op).mockImplementation((async (...all: unknown[]) => {
      const args = all.slice(0, -2);
      const onFailure = all.at(-2) as FailureCallback;
      const onSuccess = all.at(-1) as SuccessCallback;
      const n = sent.length;
      const outcome = serve(op, args);
      const request: ScriptedRequest = { n, op, args, outcome, landed: false };
      sent.push(request);
      void s.schedule(Promise.resolve(), `${op} #${request.n} ${JSON.stringify(args)}`).then(() => {
        request.landed = true;
        const after = api.watch?.(request);
        if ('refused' in outcome) onFailure(new BaseResp(500, outcome.refused));
        else {
          try {
            onSuccess({ result: 'success', data: outcome.data });
          } catch (e) {
            onFailure(new BaseResp(-2, `数据解析异常:${String(e)}`));
          }
        }
        after?.();
      });
    }) as never),
  );
  const api: ScriptedApi = {
    sent,
    of: (op) => sent.filter((r) => r.op === op),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
  return api;
}

/**
 * For a file of race tests: each test starts with a fresh event bus, router and host, and the stand-in
 * server of its last run is taken away after it. The function returned stands one in for a run.
 */
export function scriptedServer(): (s: fc.Scheduler, serve: (op: string, args: unknown[]) => ScriptedOutcome) => ScriptedApi {
  let current: ScriptedApi | null = null;
  beforeEach(() => {
    EventBus.resetForTests();
    ZVRouter.resetForTests();
    new FakeHost('android');
  });
  afterEach(() => {
    current?.restore();
    current = null;
  });
  return (s, serve) => {
    current?.restore();
    current = scriptQuestionsApi(s, serve);
    return current;
  };
}

/** What a race test's page offers the run: its listeners and its going away. */
interface RacedPage {
  addListener(listener: () => void): void;
  dispose(): void;
}

/**
 * One run of a race test over a page: counts what the page tells its listeners, and runs the acts that
 * every race test shares around the test's own ones.
 */
export class RaceRun {
  /** How often the page has told its listeners. */
  notified = 0;
  /** Whether the page has gone away. */
  gone = false;

  constructor(
    private readonly s: fc.Scheduler,
    private readonly api: ScriptedApi,
    private readonly page: RacedPage,
  ) {
    page.addListener(() => this.notified++);
  }

  /** The page goes away (it was closed, or it left by itself). */
  leave(): void {
    this.page.dispose();
    this.gone = true;
  }

  /**
   * "land" lets one reply land, "dispose" makes the page go away, any other act runs `own`. Once the page
   * has gone, no act but a landing may send a request or tell the page's listeners anything.
   */
  async step(k: string, own: () => void): Promise<void> {
    if (k === 'land') {
      if (this.s.count() > 0) await this.s.waitOne();
      return;
    }
    const sent = this.api.sent.length;
    const notified = this.notified;
    if (k === 'dispose') this.leave();
    else own();
    if (this.gone) {
      expect(this.api.sent.length).toBe(sent);
      expect(this.notified).toBe(notified);
    }
  }
}
