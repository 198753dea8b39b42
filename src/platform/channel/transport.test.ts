/*
 * Drives the bridge between module and host from both ends: calls go out through MethodChannel and
 * EventChannel, and raw host messages come in through a FakeHost. A case that uses channels builds
 * its FakeHost first, because channels look up the shared transport at the moment they are used.
 * The checks read what the host recorded, often after a flush, since handler answers are posted
 * from promise callbacks. Malformed input must end up answered or logged, and must not make
 * receive throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush, hostError, noHandler, reply } from '../testing/fake_host';
import { MethodChannel, notImplemented } from './method_channel';
import { MissingPluginException, PlatformException } from './exceptions';
import { EventChannel } from './event_channel';
import { resetHostTransportForTests } from './transport';
import { developerLogEntries } from '../dev_log';
import { Real } from './codec';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('module to host calls', () => {
  it('detects the platform from the injected bridge object', () => {
    expect(new FakeHost('ios').transport.platform).toBe('ios');
    expect(new FakeHost('android').transport.platform).toBe('android');
    expect(new FakeHost(null).transport.platform).toBeNull();
  });

  it('sends one JSON call per message and resolves with the reply', async () => {
    const host = new FakeHost('ios').on('ch', 'm', (args) => reply({ echo: args }));
    const v = await new MethodChannel('ch').invokeMethod('m', { a: 1, b: new Real(2) });
    expect(v).toEqual({ echo: { a: 1, b: new Real(2) } });
    // A new transport numbers its calls from 1, hence id 1. The number 1 is written as 1, while
    // Real(2) keeps its fraction as 2.0.
    expect(host.texts[0]).toBe('{"type":"call","id":1,"channel":"ch","method":"m","args":{"a":1,"b":2.0}}');
  });

  it.each([
    ['an error reply', hostError('E1', 'bad'), PlatformException],
    ['no handler', noHandler, MissingPluginException],
  ])('rejects on %s', async (_name, answer, kind) => {
    new FakeHost('android').on('ch', 'm', answer);
    const err = await new MethodChannel('ch').invokeMethod('m').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(kind);
    if (err instanceof PlatformException) expect([err.code, err.message]).toEqual(['E1', 'bad']);
  });

  it('fails every call with MissingPluginException when no host is present', async () => {
    // The instance is not kept: building it leaves the shared transport without a host, so invoke
    // rejects at once.
    new FakeHost(null);
    await expect(new MethodChannel('ch').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['an error without code', { message: 'down' }],
    ['an error with a numeric code', { code: 500, message: 'down' }],
    ['an error with a null code', { code: null }],
    ['an error with a numeric message', { code: 'E', message: 7 }],
  ])('settles a waiting call as "bad-message" on %s', async (_name, fields) => {
    const host = new FakeHost('android').on('ch', 'm', { never: true });
    const call = new MethodChannel('ch').invokeMethod('m').catch((e: unknown) => e);
    await flush();
    // The id comes from the recorded call, so the message does reach the waiting entry. With code
    // "E" and message 7 the code passes, but the message is neither text nor null.
    host.send({ type: 'error', id: host.calls('ch', 'm')[0].id, ...fields });
    const err = await call;
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe('bad-message');
  });

  it('matches replies to calls by id whatever the answer order', async () => {
    const host = new FakeHost('android').on('ch', '*', () => ({ never: true }));
    const ch = new MethodChannel('ch');
    const a = ch.invokeMethod('a');
    const b = ch.invokeMethod('b');
    await flush();
    const [ca, cb] = host.calls('ch');
    // b is answered first. Pairing by arrival order would give a the result "B"; the id lookup
    // gives each promise its own.
    host.send({ type: 'reply', id: cb.id, result: 'B' });
    host.send({ type: 'reply', id: ca.id, result: 'A' });
    expect(await Promise.all([a, b])).toEqual(['A', 'B']);
  });
});

describe('host to module calls', () => {
  // Each row pairs a handler with its answer: undefined turns into null, and an exception that is
  // not a PlatformException gets the code "error" with its class name in the text. toMatchObject
  // leaves the id uncompared.
  it.each([
    ['a value', async () => ({ ok: true }), { type: 'reply', result: { ok: true } }],
    ['undefined', async () => undefined, { type: 'reply', result: null }],
    ['notImplemented', async () => notImplemented, { type: 'notImplemented' }],
    ['a PlatformException', async () => { throw new PlatformException('C', 'msg', { d: 1 }); }, { type: 'error', code: 'C', message: 'msg', details: { d: 1 } }],
    ['another error', async () => { throw new TypeError('boom'); }, { type: 'error', code: 'error', message: 'TypeError: boom', details: null }],
  ])('answers a handler returning %s', async (_n, handler, expected) => {
    const host = new FakeHost('android');
    new MethodChannel('in').setMethodCallHandler(handler);
    expect(await host.call('in', 'x')).toMatchObject(expected);
  });

  it('answers "notImplemented" on a channel without handler, and after the handler was removed', async () => {
    const host = new FakeHost('android');
    const ch = new MethodChannel('in');
    expect((await host.call('in', 'x')).type).toBe('notImplemented');
    ch.setMethodCallHandler(() => 1);
    expect((await host.call('in', 'x')).type).toBe('reply');
    ch.setMethodCallHandler(null);
    expect((await host.call('in', 'x')).type).toBe('notImplemented');
  });

  it('answers a call whose id lies beyond 2^53 with that exact id, also when the call is malformed', async () => {
    const host = new FakeHost('android');
    new MethodChannel('in').setMethodCallHandler(() => 'ok');
    // Sent as ready-made text because 9007199254740993 is 2^53 + 1, which a JavaScript number
    // would round to 9007199254740992.
    host.send('{"type":"call","id":9007199254740993,"channel":"in","method":"x","args":null}');
    // This id is -(2^64 + 1), and the numeric channel makes the call malformed; the error must
    // still carry the id digit for digit.
    host.send('{"type":"call","id":-18446744073709551617,"channel":7,"method":"x"}');
    await flush();
    // The malformed call is answered at once, the good one only after its promise settles. Sorting
    // makes the check independent of that order.
    expect([...host.texts].sort()).toEqual([
      '{"type":"error","id":-18446744073709551617,"code":"bad-message","message":"call needs a text channel and method","details":null}',
      '{"type":"reply","id":9007199254740993,"result":"ok"}',
    ]);
  });

  it('answers a call whose arguments are nested 20,000 levels deep', async () => {
    const host = new FakeHost('android');
    new MethodChannel('in').setMethodCallHandler((c) => (Array.isArray(c.arguments) ? 'read' : 'not read'));
    const n = 20_000;
    // If decoding ran out of stack at this depth, the message would be dropped as not JSON and no
    // reply would appear.
    host.send(`{"type":"call","id":5,"channel":"in","method":"x","args":${'['.repeat(n)}${']'.repeat(n)}}`);
    await flush();
    expect(host.texts).toEqual(['{"type":"reply","id":5,"result":"read"}']);
  });

  it('posts "ready" once', async () => {
    const host = new FakeHost('android');
    host.transport.announceReady();
    host.transport.announceReady();
    await flush();
    expect(host.received.filter((m) => m.type === 'ready')).toHaveLength(1);
  });
});

describe('malformed host messages', () => {
  // The last column is the expected answer, or null where the message is only logged. An id of 1.5
  // is not whole, so that call cannot be answered. The error with id 1 is dropped because no call
  // is waiting, before its missing code is looked at.
  const cases: [string, unknown, 'bad-message' | 'notImplemented' | null][] = [
    ['not JSON', '{oops', null],
    ['not an object', '[1,2]', null],
    ['a number', 42, null],
    ['no type', '{"id":1}', null],
    ['unknown type', '{"type":"bogus","id":3}', null],
    ['call without channel', '{"type":"call","id":7,"method":"m"}', 'bad-message'],
    ['call with numeric method', '{"type":"call","id":8,"channel":"c","method":5}', 'bad-message'],
    ['call with real id', '{"type":"call","id":1.5,"channel":"c","method":"m"}', null],
    ['call on unknown channel', '{"type":"call","id":9,"channel":"nobody","method":"m"}', 'notImplemented'],
    ['reply to unknown id', '{"type":"reply","id":12345,"result":1}', null],
    ['error without code', '{"type":"error","id":1}', null],
    ['event on unknown channel', '{"type":"event","channel":"x","data":1}', null],
  ];

  it.each(cases)('%s is dropped or answered, never thrown', async (_name, message, answer) => {
    const host = new FakeHost('android');
    expect(() => host.transport.receive(message as string)).not.toThrow();
    await flush();
    const answers = host.received.filter((m) => m.type === 'error' || m.type === 'notImplemented');
    if (answer === null) expect(answers).toEqual([]);
    else expect(answers[0]).toMatchObject(answer === 'bad-message' ? { type: 'error', code: 'bad-message' } : { type: 'notImplemented' });
    // drop() puts "dropped" in its log entry; the catch in receive logs other words, so this tells
    // a deliberate refusal from a failure.
    if (answer === null) expect(developerLogEntries().at(-1)?.message).toMatch(/dropped/);
  });

  it('survives 1,000 malformed messages, answers every call that has an id, and still works', async () => {
    const host = new FakeHost('android').on('out', 'never', { never: true });
    new MethodChannel('live').setMethodCallHandler((c) => (c.method === 'ping' ? 'pong' : notImplemented));
    let settled = false;
    // This call stays open throughout. The stray replies use ids from 100005 up, so none of them
    // may settle it.
    void new MethodChannel('out').invokeMethod('never').finally(() => (settled = true));
    const huge = JSON.stringify({ type: 'call', id: 999999, channel: 'live', method: 'x', args: 'x'.repeat(200_000) });
    // The loop cycles through these eight by i % 8. Positions 2, 3, 4 and 7 are calls with an id
    // and need an answer; the others are only logged.
    const kinds = [
      () => '\u0000garbage',
      () => 'null',
      (i: number) => `{"type":"call","id":${i},"channel":7,"method":"m"}`,
      (i: number) => `{"type":"call","id":${i},"channel":"unknown","method":"m"}`,
      (i: number) => `{"type":"call","id":${i},"channel":"live","method":"unknown"}`,
      (i: number) => `{"type":"reply","id":${100000 + i}}`,
      () => '{"type":"event"}',
      () => huge,
    ];
    const errors: unknown[] = [];
    window.addEventListener('error', (e) => errors.push(e.error));
    for (let i = 0; i < 1000; i++) host.transport.receive(kinds[i % kinds.length](i));
    await flush(10);
    // Position k occurs ceil((1000 - k) / 8) times, which is 125 for 2, 3 and 4, so 375; the huge
    // calls at position 7 add 125, giving 500 expected answers.
    const withId = [2, 3, 4].reduce((n, k) => n + Math.ceil((1000 - k) / kinds.length), 0) + 125; // + the huge calls
    const answered = host.received.filter((m) => m.type === 'error' || m.type === 'notImplemented' || m.type === 'reply');
    expect(answered.length).toBe(withId);
    expect(errors).toEqual([]);
    expect((await host.call('live', 'ping')).result).toBe('pong');
    expect(settled).toBe(false);
  });
});

describe('event streams', () => {
  it('listens once for many listeners, delivers events and errors, cancels after the last listener', async () => {
    const host = new FakeHost('android');
    const stream = new EventChannel('ev').receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const errs: unknown[] = [];
    const sa = stream.listen((e) => a.push(e), { onError: (e) => errs.push(e.code) });
    // Without an onError, this listener's delivery throws the stream error, which goes to the
    // global handler; the first listener still records it.
    const sb = stream.listen((e) => b.push(e));
    host.send({ type: 'event', channel: 'ev', data: { n: 1 } });
    host.send({ type: 'eventError', channel: 'ev', code: 'E', message: 'm' });
    sa.cancel();
    sb.cancel();
    host.send({ type: 'event', channel: 'ev', data: 2 });
    await flush();
    expect(a).toEqual([{ n: 1 }]);
    expect(b).toEqual([{ n: 1 }]);
    expect(errs).toEqual(['E']);
    // Two listeners make just one message of each type: the first listen and the last cancel. The
    // event sent after that finds no sink.
    expect(host.received.map((m) => m.type)).toEqual(['listen', 'cancel']);
  });
});

it('a fresh transport defines window.fennBridge before anything is sent', () => {
  // Removing a bridge left by an earlier transport ensures that the function found below was set
  // by the new one's constructor.
  delete (window as unknown as { fennBridge?: unknown }).fennBridge;
  resetHostTransportForTests(window as never);
  expect(typeof (window as unknown as { fennBridge: { receive: unknown } }).fennBridge.receive).toBe('function');
});
