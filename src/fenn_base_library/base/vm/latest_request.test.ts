/*
 * Checks the request, submission and equality helpers by comparing them with small hand-kept
 * models. The property tests draw random step lists and let a fast-check scheduler decide which
 * pending reply lands next, so replies can arrive in a different order from their requests. Each
 * run updates its own model (last key asked, requests in flight, disposed or not) beside the real
 * object and compares the two after every step, then drains the scheduler and compares again. The
 * example tests pin down single interleavings by capturing the wrapped callbacks and calling them
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LatestRequest, Submission, sameValue } from './latest_request';

/**
 * A page over one question: each asking sends a request whose reply (data or failure) the scheduler lets
 * land in any order. What the page shows is checked after every step.
 */
type Step = { kind: 'ask'; key: number; showLoading: boolean } | { kind: 'land' } | { kind: 'dispose' } | { kind: 'cancel' };

/**
 * Keys come from 0 to 2 so that repeats of the key in flight are frequent, which exercises the
 * branch of ask that joins a turn instead of starting one. Of the total weight of 10, asking and
 * landing take 4 each, while cancel and dispose take 1 each so that most of a run happens on a
 * living page.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('ask' as const), key: fc.integer({ min: 0, max: 2 }), showLoading: fc.boolean() }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'land' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'cancel' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'dispose' as const }) },
);

describe('LatestRequest', () => {
  it('shows only the latest choice, never loads with nothing in flight, and sends one request per question', async () => {
    // At most 30 steps means at most 30 sends, and the list of failure flags has exactly 30
    // entries, so each request gets a flag of its own.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(step, { maxLength: 30 }), fc.array(fc.boolean(), { minLength: 30, maxLength: 30 }), async (s, steps, fails) => {
        let shown: { key: number } | { failed: number } | null = null;
        const effects: number[] = [];
        const req = new LatestRequest<number>();
        let sent = 0;
        // Null stands for no open question: the state before the first asking and again after a
        // cancel. An asking after dispose leaves it untouched, because ask then returns false
        // without calling send.
        let lastAsked: number | null = null;
        let disposed = false;
        /** The key of each request actually sent, by send order. */
        const sentKeys: number[] = [];

        // The shown answer is compared only while nothing is in flight. After asking 1, landing it
        // and asking 2, the page still shows 1 while the last choice is 2, and that is allowed
        // until the reply to 2 lands.
        const check = () => {
          // No loading without a request.
          if (req.loading) expect(req.pending).toBe(true);
          // What is shown answers the teacher's last choice, once its reply has landed.
          if (shown && !disposed && !req.pending) {
            expect('key' in shown ? shown.key : shown.failed).toBe(lastAsked);
          }
        };

        for (const st of steps) {
          if (st.kind === 'ask') {
            if (!disposed) lastAsked = st.key;
            // Must be read before ask, which replaces the turn in flight; read afterwards it would
            // be the new key, and the expected result could not be worked out.
            const inFlightKey = req.pendingKey;
            const started = req.ask(
              st.key,
              (turn) => {
                // Counts sends, not askings: an asking that joins the turn in flight never runs
                // this callback, so it uses up neither a number nor a failure flag.
                const n = sent++;
                sentKeys.push(st.key);
                const fail = fails[n % fails.length];
                void s.schedule(Promise.resolve(), `reply ${n} for ${st.key}`).then(
                  fail
                    ? turn.reply(() => {
                        // A reply runs only while it answers the teacher's last choice.
                        expect(st.key).toBe(lastAsked);
                        shown = { failed: st.key };
                        effects.push(-1);
                      })
                    : turn.reply(() => {
                        expect(st.key).toBe(lastAsked);
                        shown = { key: st.key };
                        effects.push(st.key);
                      }),
                );
              },
              { showLoading: st.showLoading },
            );
            // The same question in flight sends nothing new; anything else is a new request.
            expect(started).toBe(!disposed && inFlightKey !== st.key);
            // Holds for a joined asking too: when a quiet turn for the same key is in flight, ask
            // starts nothing but still raises the loading view.
            if (st.showLoading && !disposed) expect(req.loading).toBe(true);
          } else if (st.kind === 'land') {
            // The guard is needed because waitOne throws when no task is scheduled, and a landing
            // may be drawn before any asking.
            if (s.count() > 0) await s.waitOne();
          } else if (st.kind === 'cancel') {
            req.cancel();
            if (!disposed) lastAsked = null;
            // Cancel clears the turn without an answer, so pending is false at once. Were the old
            // answer kept in the model, the next check would compare its key with null and fail.
            shown = null;
          } else {
            req.dispose();
            disposed = true;
          }
          check();
        }
        // Taken before the remaining replies are drained: once the page is disposed, those late
        // replies must not add a single effect to this count.
        const effectsBeforeEnd = effects.length;
        await s.waitAll();
        check();
        // Everything has landed: nothing is in flight and the loading view is gone.
        expect(req.pending).toBe(false);
        expect(req.loading).toBe(false);
        if (disposed) expect(effects.length).toBe(effectsBeforeEnd);
        // At most one effect per request sent.
        expect(effects.length).toBeLessThanOrEqual(sentKeys.length);
      }),
      { numRuns: 300 },
    );
  });

  // Covers the hand-over inside a turn. A callback that throws has already settled the turn, so it
  // is no longer current; the failure callback may still run because the turn remembers the throw
  // and is still the latest one asked.
  it('a reply its reader cannot take in hands the answer to the failure the core then reports, unless a later asking came first', async () => {
    type Outcome = 'ok' | 'fail' | 'unreadable';
    type Act = { kind: 'ask'; key: number } | { kind: 'land' } | { kind: 'dispose' };
    const act: fc.Arbitrary<Act> = fc.oneof(
      { weight: 3, arbitrary: fc.record({ kind: fc.constant('ask' as const), key: fc.integer({ min: 0, max: 2 }) }) },
      { weight: 4, arbitrary: fc.constant({ kind: 'land' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'dispose' as const }) },
    );
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 25 }), fc.array(fc.constantFrom<Outcome>('ok', 'fail', 'unreadable'), { minLength: 25, maxLength: 25 }), async (s, acts, outcomes) => {
        const req = new LatestRequest<number>();
        let shown: string | null = null;
        let lastAsked: number | null = null;
        let disposed = false;
        let sent = 0;
        // Collects callbacks that ran for a key other than the last one asked, or after dispose;
        // the list is compared with an empty one at the end of the run.
        const stale: string[] = [];
        for (const a of acts) {
          if (a.kind === 'ask') {
            if (!disposed) lastAsked = a.key;
            req.ask(a.key, (turn) => {
              const outcome = outcomes[sent++ % outcomes.length];
              // Thrown inside the core's chain, an expectation would go unseen: collected instead.
              const failure = turn.reply(() => {
                if (a.key !== lastAsked || disposed) stale.push(`failure of ${a.key}`);
                shown = `failed ${a.key}`;
              });
              const success = turn.reply(() => {
                if (a.key !== lastAsked || disposed) stale.push(`reply of ${a.key}`);
                // The wrapper settles the turn before calling this, so pending and loading are
                // already false when it throws. Asking the same key again in that gap therefore
                // starts a new turn, and the old turn's failure is then dropped.
                if (outcome === 'unreadable') throw new Error('unreadable');
                shown = `data ${a.key}`;
              });
              // As the request cores do: a success callback that throws is reported as a failure, later.
              void s.schedule(Promise.resolve(), `reply for ${a.key}`).then(() => {
                if (outcome === 'fail') return failure();
                try {
                  success();
                } catch {
                  // Scheduled as a separate task so that askings or a dispose can fall between the
                  // throw and the failure report.
                  void s.schedule(Promise.resolve(), `failure for ${a.key}`).then(failure);
                }
              });
            });
          } else if (a.kind === 'land') {
            if (s.count() > 0) await s.waitOne();
          } else {
            req.dispose();
            disposed = true;
          }
          if (req.loading) expect(req.pending).toBe(true);
        }
        await s.waitAll();
        expect([req.pending, req.loading]).toEqual([false, false]);
        expect(stale).toEqual([]);
        // The page always ends on an answer to the teacher's last choice: its data or its failure.
        if (!disposed && lastAsked !== null) expect(shown).toMatch(new RegExp(` ${lastAsked}$`));
      }),
      { numRuns: 300 },
    );
  });

  // With renew, two requests for the same key can be in flight together, so keys cannot tell their
  // replies apart. The model compares send numbers instead: after sends 0 and 1 for one key, only
  // reply 1 may run.
  it('a renewed asking always sends, and only the reply of the latest request sent runs', async () => {
    type Renew = { kind: 'ask'; key: number; showLoading: boolean; renew: boolean } | { kind: 'land' } | { kind: 'dispose' };
    const renewStep: fc.Arbitrary<Renew> = fc.oneof(
      { weight: 4, arbitrary: fc.record({ kind: fc.constant('ask' as const), key: fc.integer({ min: 0, max: 1 }), showLoading: fc.boolean(), renew: fc.boolean() }) },
      { weight: 4, arbitrary: fc.constant({ kind: 'land' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'dispose' as const }) },
    );
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(renewStep, { maxLength: 25 }), async (s, steps) => {
        const req = new LatestRequest<number>();
        let sent = 0;
        let latest = -1;
        let disposed = false;
        let ran = 0;
        for (const st of steps) {
          if (st.kind === 'ask') {
            // As in the first property, the key in flight is taken before ask changes it; it
            // matters here only when renew is false, since a renewed asking starts a turn whatever
            // the key.
            const inFlightKey = req.pendingKey;
            const started = req.ask(
              st.key,
              (turn) => {
                const n = sent++;
                latest = n;
                void s.schedule(Promise.resolve(), `reply ${n}`).then(
                  turn.reply(() => {
                    // A reply sent before the latest request tells of what the server held before it.
                    expect(n).toBe(latest);
                    ran++;
                  }),
                );
              },
              { showLoading: st.showLoading, renew: st.renew },
            );
            expect(started).toBe(!disposed && (st.renew || inFlightKey !== st.key));
            // A loading view that a renewed turn superseded stays until the renewing one answers.
            if (st.showLoading && !disposed) expect(req.loading).toBe(true);
          } else if (st.kind === 'land') {
            if (s.count() > 0) await s.waitOne();
          } else {
            req.dispose();
            disposed = true;
          }
          if (req.loading) expect(req.pending).toBe(true);
        }
        await s.waitAll();
        expect([req.pending, req.loading]).toEqual([false, false]);
        expect(ran).toBeLessThanOrEqual(sent);
      }),
      { numRuns: 300 },
    );
  });

  it('drops a superseded reply entirely, and a loading view put up by it ends with the turn that superseded it', () => {
    const req = new LatestRequest<string>();
    let aReply: (() => void) | null = null;
    let bReply: (() => void) | null = null;
    const shown: string[] = [];
    req.ask('A', (t) => void (aReply = t.reply(() => shown.push('A'))), { showLoading: true });
    req.ask('B', (t) => void (bReply = t.reply(() => shown.push('B'))), { showLoading: false });
    // The second asking wants no loading view, but ask only ever raises the flag and never lowers
    // it, so the view raised for A stands until B's reply settles its turn.
    expect(req.loading).toBe(true);
    bReply!();
    expect(req.loading).toBe(false);
    // A lands after B has answered: its turn is not the one in flight and none of its callbacks
    // threw, so the wrapper returns before touching the list.
    aReply!();
    expect(shown).toEqual(['B']);
  });

  it('ends a turn whose own step before the request fails, and hands the error to the page', async () => {
    const req = new LatestRequest();
    const errors: unknown[] = [];
    req.ask(null, async () => Promise.reject(new Error('no key')), { onError: (e) => errors.push(e) });
    // Still true here although the step has failed, because a rejected promise reaches its catch
    // handler in a later microtask, not within ask.
    expect(req.loading).toBe(true);
    // Every microtask of the failed step runs before the next macrotask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(req.loading).toBe(false);
    expect(req.pending).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('a step that fails after a later asking superseded it shows no error and leaves the later turn loading', async () => {
    const req = new LatestRequest<string>();
    const errors: unknown[] = [];
    let failA: (e: Error) => void = () => undefined;
    req.ask('A', () => new Promise((_ok, fail) => (failA = fail)), { onError: (e) => errors.push(e) });
    req.ask('B', () => undefined, { onError: (e) => errors.push(e) });
    // The failure handler first looks at whether its turn is current. A was superseded, so it
    // returns before settling anything or calling onError, and B, whose send returned no promise,
    // stays in flight.
    failA(new Error('late'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([errors.length, req.pendingKey, req.loading]).toEqual([0, 'B', true]);
  });

  it('a reply that comes after its own step failed and the page was told changes nothing', async () => {
    const req = new LatestRequest<string>();
    const shown: string[] = [];
    let reply: () => void = () => undefined;
    req.ask('A', (t) => {
      reply = t.reply(() => shown.push('A'));
      return Promise.reject(new Error('no key'));
    }, { onError: () => shown.push('error') });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failed step settled the turn, yet it is still the latest one asked. The reply is refused
    // because no callback of the turn threw, which is the condition for answering a second time.
    reply();
    expect(shown).toEqual(['error']);
  });

  it('a tap on the question a pull is asking puts up the loading view, a second pull does not; neither sends', () => {
    let told = 0;
    const req = new LatestRequest<string>({ onChange: () => told++ });
    let sent = 0;
    req.ask('A', () => void sent++, { showLoading: false });
    expect(req.ask('A', () => void sent++, { showLoading: false })).toBe(false);
    // One notification so far, from the first asking starting its turn; the joined quiet asking
    // changed neither pending nor loading and so told nobody.
    expect([req.loading, told]).toEqual([false, 1]);
    expect(req.ask('A', () => void sent++)).toBe(false);
    expect([req.loading, told, sent]).toEqual([true, 2, 1]);
  });

  it('runs one callback per turn, however often the core calls back', () => {
    const req = new LatestRequest();
    const calls: string[] = [];
    let ok: () => void = () => undefined;
    let fail: () => void = () => undefined;
    req.ask(null, (t) => {
      ok = t.reply(() => calls.push('ok'));
      fail = t.reply(() => calls.push('fail'));
    });
    // The first call marks the turn answered and settles it. The two calls after it find the turn
    // not current, and since the first did not throw, no hand-over lets them through.
    ok();
    fail();
    ok();
    expect(calls).toEqual(['ok']);
  });
});

describe('Submission', () => {
  it('runs once while under way and its outcome once, over any interleaving of taps, replies and leaving', async () => {
    type Act = 'tap' | 'land' | 'leave';
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(fc.constantFrom<Act>('tap', 'tap', 'land', 'leave'), { maxLength: 20 }), async (s, acts) => {
        const submission = new Submission();
        let requests = 0;
        let outcomes = 0;
        let afterLeave = 0;
        let gone = false;
        let inFlight = 0;
        for (const act of acts) {
          if (act === 'tap') {
            const idle = inFlight === 0;
            const started = submission.run((turn) => {
              requests++;
              inFlight++;
              const screen = turn.once(() => {
                outcomes++;
                if (gone) afterLeave++;
              });
              // The core may call back twice (a reply, then a late failure): only the first counts.
              void s.schedule(Promise.resolve()).then(() => {
                // Lowered just before the outcome so that the model and the submission change
                // within the same task, keeping the comparison after each step valid.
                inFlight--;
                screen();
                screen();
              });
            });
            expect(started).toBe(!gone && idle);
          } else if (act === 'land') {
            if (s.count() > 0) await s.waitOne();
          } else {
            submission.dispose();
            gone = true;
          }
          // Also holds after leaving: dispose does not stop a running submission, so it counts as
          // under way until its outcome callback is called, even though the screen part is then
          // skipped.
          expect(submission.submitting).toBe(inFlight > 0);
        }
        await s.waitAll();
        expect(outcomes).toBeLessThanOrEqual(requests);
        expect(afterLeave).toBe(0);
        expect(submission.submitting).toBe(false);
      }),
      { numRuns: 200 },
    );
  });

  it('a submission whose send answers no promise stays under way until its outcome, and the page hears that it began', () => {
    let told = 0;
    const sub = new Submission({ onChange: () => told++ });
    let done: () => void = () => undefined;
    expect(sub.run((t) => void (done = t.once(() => undefined)))).toBe(true);
    expect([sub.submitting, told]).toEqual([true, 1]);
    // A refused run returns before any notification, so the count rises from 1 to 2 solely through
    // the outcome below.
    expect(sub.run(() => undefined)).toBe(false);
    done();
    expect([sub.submitting, told]).toEqual([false, 2]);
  });

  it('a submission whose own step fails ends, hands the error to the page, and may run again', async () => {
    const sub = new Submission();
    const errors: unknown[] = [];
    sub.run(() => Promise.reject(new Error('no id')), { onError: (e) => errors.push(e) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([sub.submitting, errors.length]).toEqual([false, 1]);
    expect(sub.run(() => undefined)).toBe(true);
    // Once the page has gone, a failing step has nothing to show.
    const gone = new Submission();
    gone.run(() => Promise.reject(new Error('late')), { onError: (e) => errors.push(e) });
    // Runs before the rejection is delivered. The failure still ends the submission, but on a
    // disposed one it returns before the error handler, so the list keeps its single earlier
    // entry.
    gone.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
  });

  it('lets an outcome the other pages must learn of run after its page has gone', () => {
    const submission = new Submission();
    let told = 0;
    let done: () => void = () => undefined;
    // With evenIfGone the callback passes the disposed check that would otherwise stop it, though
    // onChange is still not called for a page that has gone.
    submission.run((turn) => void (done = turn.once(() => told++, { evenIfGone: true })));
    submission.dispose();
    done();
    expect(told).toBe(1);
  });
});

describe('sameValue', () => {
  // Several rows each guard one check: NaN needs Object.is, the undefined member is caught by key
  // counts of 1 and 2, the array-like record by the list test on the second value, and the date by
  // its prototype, as it has no own keys to differ by. Null appears on both sides because each
  // operand is tested separately.
  it.each([
    [1, 1, true],
    [1, '1', false],
    [10n, 10n, true],
    [{ a: 1, b: [2, 3] }, { b: [2, 3], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [null, undefined, false],
    [NaN, NaN, true],
    [null, {}, false],
    [{}, null, false],
    [[1], [1, 2], false],
    [[1], { 0: 1, length: 1 }, false],
    [{}, new Date(0), false],
  ])('case %#', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
