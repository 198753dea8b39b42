/*
 * Drives the audio bridge through a fake host: status events go in on one channel, and play, pause
 * and stop calls go out on another. The bridge is a process-wide singleton, so each test starts by
 * resetting it and making a new host. Errors thrown while an event is handled have no caller to
 * reach, so they are collected in `uncaught` and checked there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flush, hostError, noHandler, reply } from '../platform/testing/fake_host';
import { MissingPluginException, PlatformException, Real, runGuarded } from '../platform';
import { resetErrorScopeForTests } from '../platform/error_scope';
import { AudioPlayStatus, AudioStatusFormatError, FennZvAudioplayer, type OnAudioPlayObserver } from './fenn_zv_audioplayer';

const CH = 'fenn_zv_audioplayer';
const STATUS = 'fenn_zv_audioplayer/status';

/**
 * The fields follow the argument order of onPlayState.
 */
type Seen = [string, AudioPlayStatus, number, number];

/**
 * Each call makes a separate object, so two recorders count as two members of the bridge's
 * observer set.
 */
function recorder(): OnAudioPlayObserver & { seen: Seen[] } {
  const seen: Seen[] = [];
  return { seen, onPlayState: (url, status, progress, duration) => seen.push([url, status, progress, duration]) };
}

let host: FakeHost;
let uncaught: unknown[];

beforeEach(() => {
  // Cancels the previous subscription and clears the singleton, so the next use of `instance`
  // subscribes to the host made below.
  FennZvAudioplayer.resetForTests();
  host = new FakeHost('android');
  uncaught = [];
  // The guarded body does nothing; what matters is the handler, which receives errors raised later
  // by the event stream.
  runGuarded(() => undefined, (e) => uncaught.push(e));
});

afterEach(() => resetErrorScopeForTests());

const event = (data: unknown) => host.send({ type: 'event', channel: STATUS, data });

describe('status events', () => {
  it('subscribes once, on first use of the bridge', async () => {
    // Reading `instance` is what subscribes; the second read returns the stored bridge, so one
    // listen message is expected.
    expect(FennZvAudioplayer.instance).toBe(FennZvAudioplayer.instance);
    await flush();
    expect(host.received.filter((m) => m.type === 'listen')).toEqual([{ type: 'listen', channel: STATUS, args: null }]);
  });

  // An error in the last column marks a malformed event; only its class is compared, not its
  // message. Codes 7 and -1 miss the table of states, which runs from 0 to 6, and Real(2) fails
  // because a real is not accepted as a whole number.
  it.each<[string, unknown, Seen | AudioStatusFormatError]>([
    ['play without progress or duration', { url: 'a.mp3', status: 2 }, ['a.mp3', AudioPlayStatus.play, 0, 0]],
    ['null progress and duration read as 0', { url: 'a.mp3', status: 0, progress: null, duration: null }, ['a.mp3', AudioPlayStatus.buffer, 0, 0]],
    ['complete with its figures', { url: 'a.mp3', status: 5, progress: 3000, duration: 3000 }, ['a.mp3', AudioPlayStatus.complete, 3000, 3000]],
    ['error', { url: '', status: 6, progress: 12, duration: 0 }, ['', AudioPlayStatus.error, 12, 0]],
    ['status 7', { url: 'a.mp3', status: 7 }, new AudioStatusFormatError('')],
    ['status -1', { url: 'a.mp3', status: -1 }, new AudioStatusFormatError('')],
    ['a real status', { url: 'a.mp3', status: new Real(2) }, new AudioStatusFormatError('')],
    ['a text status', { url: 'a.mp3', status: '2' }, new AudioStatusFormatError('')],
    ['no url', { status: 2 }, new AudioStatusFormatError('')],
    ['a number url', { url: 1, status: 2 }, new AudioStatusFormatError('')],
    ['a real progress', { url: 'a.mp3', status: 2, progress: new Real(1.5) }, new AudioStatusFormatError('')],
    ['a text duration', { url: 'a.mp3', status: 2, duration: '3000' }, new AudioStatusFormatError('')],
    ['not a map', [1, 2], new AudioStatusFormatError('')],
    ['null', null, new AudioStatusFormatError('')],
  ])('%s', async (_name, data, expected) => {
    // Two observers show that decoding comes before the walk: a malformed event reaches neither of
    // them, not just one.
    const first = recorder();
    const second = recorder();
    FennZvAudioplayer.instance.registerOnAudioPlayObserver(first);
    FennZvAudioplayer.instance.registerOnAudioPlayObserver(second);
    event(data);
    // The next well-formed event is handled whatever happened to this one.
    event({ url: 'next.mp3', status: 3, progress: 1, duration: 2 });
    await flush();
    const next: Seen = ['next.mp3', AudioPlayStatus.pause, 1, 2];
    if (expected instanceof AudioStatusFormatError) {
      expect(first.seen).toEqual([next]);
      expect(second.seen).toEqual([next]);
      expect(uncaught).toHaveLength(1);
      expect(uncaught[0]).toBeInstanceOf(AudioStatusFormatError);
    } else {
      expect(first.seen).toEqual([expected, next]);
      expect(second.seen).toEqual([expected, next]);
      expect(uncaught).toEqual([]);
    }
  });

  it('calls observers in registration order, each once however often it registered', async () => {
    const order: string[] = [];
    const a: OnAudioPlayObserver = { onPlayState: () => order.push('a') };
    const b: OnAudioPlayObserver = { onPlayState: () => order.push('b') };
    const player = FennZvAudioplayer.instance;
    player.registerOnAudioPlayObserver(a);
    player.registerOnAudioPlayObserver(b);
    player.registerOnAudioPlayObserver(a);
    event({ url: 'x', status: 2 });
    // No flush comes before this removal, so the first event must already have reached both
    // observers. Registering `a` again neither moved it nor added a second call, which gives a, b;
    // the second event then adds only b.
    player.removeOnAudioPlayObserver(a);
    event({ url: 'x', status: 2 });
    player.removeOnAudioPlayObserver(a);
    await flush();
    expect(order).toEqual(['a', 'b', 'b']);
  });

  it('events without observers are dropped; host error events reach the guarded scope', async () => {
    // Without this read no bridge would be subscribed, and the events below would prove nothing.
    expect(FennZvAudioplayer.instance).toBeDefined();
    event({ url: 'x', status: 2 });
    host.send({ type: 'eventError', channel: STATUS, code: 'PLAYER', message: 'gone', details: null });
    await flush();
    // The status event walks an empty observer set without an error, so the single entry comes
    // from the host's error event.
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(PlatformException);
  });

  it('an observer that changes the set inside onPlayState ends the walk with an error', async () => {
    const player = FennZvAudioplayer.instance;
    const late = recorder();
    // Two registrations bring the version to 2 and this removal makes it 3. The dispatch loop
    // compares after each observer returns, so it throws before reaching `late`.
    const changer: OnAudioPlayObserver = { onPlayState: () => player.removeOnAudioPlayObserver(changer) };
    player.registerOnAudioPlayObserver(changer);
    player.registerOnAudioPlayObserver(late);
    event({ url: 'x', status: 2 });
    await flush();
    expect(late.seen).toEqual([]);
    // The error class is not exported, so it is recognised by its message.
    expect(String(uncaught[0])).toContain('Concurrent modification');
  });
});

describe('calls', () => {
  it('send play (always stopping the previous audio, never looping), pause and stop', async () => {
    host.on(CH, '*', reply(true));
    const player = FennZvAudioplayer.instance;
    expect(await player.playAudio('https://cdn.example/v/1.mp3')).toBe(true);
    expect(await player.pauseAudio('https://cdn.example/v/1.mp3')).toBe(true);
    expect(await player.stopCurrentAudio()).toBe(true);
    // The arguments are compared as text, so key order counts too; a call without arguments shows
    // as null.
    expect(host.calls(CH).map((m) => `${String(m.method)} ${JSON.stringify(m.args)}`)).toEqual([
      'playAudio {"url":"https://cdn.example/v/1.mp3","isStopPre":true,"isLoop":false}',
      'pauseAudio {"url":"https://cdn.example/v/1.mp3"}',
      'stopCurrentAudio null',
    ]);
  });

  // The first two answers reject inside the channel call and pass through unchanged. The last two
  // arrive as ordinary replies, and the bridge rejects them because they are not booleans.
  it.each([
    ['a host error', hostError('E'), PlatformException],
    ['no handler', noHandler, MissingPluginException],
    ['no value', reply(null), TypeError],
    ['a number', reply(1), TypeError],
  ])('fail on %s', async (_n, answer, kind) => {
    host.on(CH, '*', answer);
    const player = FennZvAudioplayer.instance;
    // The calls are wrapped in functions so that each starts in its own turn and its rejection is
    // awaited at once.
    for (const call of [() => player.playAudio('a'), () => player.pauseAudio('a'), () => player.stopCurrentAudio()]) {
      await expect(call()).rejects.toBeInstanceOf(kind);
    }
  });
});
