/*
 * Drives the guard with a fake host whose answers the tests hold back and release, and checks when
 * a repeated open is dropped and when it goes through again. The first test plays random taps,
 * answers, covers and shows, and holds each tap to a small model kept beside the guard. The second
 * fixes one risky order by hand, and the third compares the text keys that decide whether two
 * opens are the same. Each run builds its own guard, since an entry left under way would swallow
 * later taps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FakeHost, flush, hostError, noHandler, reply, type FakeAnswer } from './testing/fake_host';
import { MethodChannel } from './channel/method_channel';
import { OpenGuard, openKey } from './open_guard';

/**
 * Taps that open host pages, over any interleaving of the host's answers (a value, an error, no
 * handler, or no answer at all, as a host that answers only when its page closes) and of the host
 * covering the module's container and showing it again.
 */
type Answer = 'reply' | 'error' | 'notImplemented' | 'never';
type Step = { kind: 'tap'; page: string } | { kind: 'answer' } | { kind: 'cover' } | { kind: 'show' };

/**
 * Taps carry 4 of the 10 weight parts and 'a' is listed twice, so about 27% of steps (0.4 × 2/3)
 * tap 'a' and repeats under way come up often.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('tap' as const), page: fc.constantFrom('a', 'a', 'b') }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'answer' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'cover' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'show' as const }) },
);
const answers: Record<Answer, FakeAnswer> = {
  reply: reply(null),
  error: hostError(),
  notImplemented: noHandler,
  never: { never: true },
};

describe('OpenGuard', () => {
  it('sends one host call per open under way, and never stays shut once the host answered or the teacher is back', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(step, { maxLength: 40 }),
        fc.array(fc.constantFrom<Answer>('reply', 'error', 'notImplemented', 'never'), { minLength: 40, maxLength: 40 }),
        async (s, steps, hostAnswers) => {
          const guard = new OpenGuard();
          const channel = new MethodChannel('opens');
          let sent = 0;
          const answered = new Set<number>();
          new FakeHost('android').on('opens', 'open', () => {
            // Numbered on arrival, so `n` equals the `before` that `tap` stored, in whatever order
            // the answers are released. Up to 42 calls can come (40 steps and two closing taps),
            // so call 40 wraps round to answer 0.
            const n = sent++;
            const answer = hostAnswers[n % hostAnswers.length];
            return s.schedule(Promise.resolve(answer), `answer #${n} ${answer}`).then((a) => {
              if (a !== 'never') answered.add(n);
              return answers[a];
            });
          });
          // The model: the host call each page's open waits for, and whether the container was covered since.
          const waiting = new Map<string, { call: number; covered: boolean }>();
          const tap = async (page: string) => {
            const before = sent;
            const call = guard.invoke(channel, 'open', page);
            // An answer that rejects the call would otherwise surface as an unhandled rejection
            // and fail the run.
            call?.catch(() => undefined);
            await flush(1);
            // The same page under way sends nothing; any other tap sends one call.
            expect(sent - before).toBe(waiting.has(page) ? 0 : 1);
            expect(call === null).toBe(waiting.has(page));
            if (!waiting.has(page)) waiting.set(page, { call: before, covered: false });
          };

          for (const st of steps) {
            if (st.kind === 'tap') await tap(st.page);
            else if (st.kind === 'answer') {
              // `waitOne` throws when nothing is scheduled, and an answer step may come before any
              // tap.
              if (s.count() > 0) await s.waitOne();
              await flush(1);
            } else if (st.kind === 'cover') {
              guard.containerCovered();
              // Marks only the opens waiting now: after cover, tap 'b', show, the open of 'b' is
              // still under way.
              for (const w of waiting.values()) w.covered = true;
            } else {
              guard.containerShown();
              for (const [page, w] of [...waiting]) if (w.covered) waiting.delete(page);
            }
            // Whatever the host answered ends the open it answers.
            for (const [page, w] of [...waiting]) if (answered.has(w.call)) waiting.delete(page);
          }
          await s.waitAll();
          await flush(1);
          // Back from every host page, each page opens again with one call.
          guard.containerCovered();
          // With the scheduler drained, only opens answered 'never' can remain, and this cover and
          // show ends them.
          guard.containerShown();
          waiting.clear();
          for (const page of ['a', 'b']) await tap(page);
          await s.waitAll();
        },
      ),
      { numRuns: 200 },
    );
  });

  it('a late answer to an open that the teacher\'s return ended does not end the open that followed', async () => {
    const guard = new OpenGuard();
    const channel = new MethodChannel('opens');
    const answerFirst: ((a: FakeAnswer) => void)[] = [];
    const host = new FakeHost('android').on('opens', 'open', () => new Promise<FakeAnswer>((r) => answerFirst.push(r)));
    void guard.invoke(channel, 'open', 'a');
    await flush(1);
    guard.containerCovered();
    guard.containerShown();
    void guard.invoke(channel, 'open', 'a');
    await flush(1);
    // Releases the first entry while the second holds the same key; the guard must compare
    // entries, not just keys, to keep the second.
    answerFirst[0](reply(null));
    await flush(1);
    expect(guard.invoke(channel, 'open', 'a')).toBeNull();
    expect(host.calls()).toHaveLength(2);
  });

  it('keys opens by content: equal maps, lists and page elements are the same open, identities and other values differ', () => {
    const Page = (_: { params: Record<string, string> }) => null;
    const Other = (_: { params: Record<string, string> }) => null;
    const same: [unknown, unknown][] = [
      [{ group_id: '1', title: '圆' }, { group_id: '1', title: '圆' }],
      [[1, '2', 3n, null], [1, '2', 3n, null]],
      [<Page params={{ id: 'k1' }} />, <Page params={{ id: 'k1' }} />],
    ];
    // '1' and 1 differ because strings are keyed with their quotes.
    const differ: [unknown, unknown][] = [
      [{ group_id: '1' }, { group_id: '2' }],
      ['1', 1],
      [<Page params={{ id: 'k1' }} />, <Page params={{ id: 'k2' }} />],
      [<Page params={{ id: 'k1' }} />, <Other params={{ id: 'k1' }} />],
    ];
    for (const [a, b] of same) expect(openKey(a)).toBe(openKey(b));
    for (const [a, b] of differ) expect(openKey(a)).not.toBe(openKey(b));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The key expands nine nested levels (depth 0 to 8), then falls back to identity, which ends
    // the recursion.
    expect(() => openKey(cyclic)).not.toThrow();
  });
});
