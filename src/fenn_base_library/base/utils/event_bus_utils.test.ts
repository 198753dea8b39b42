/*
 * Plays short scripts of on, off and send against the shared event bus and compares the resulting
 * listener calls with an expected list. Each scripted listener writes its name and argument into
 * that list, so one comparison covers order, number of calls and payload. The bus is a singleton,
 * so it is reset before each test to keep listeners from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './event_bus_utils';

/**
 * The payload of a send is optional, and `run` goes by the tuple's length, so a send without one
 * calls the bus with a single argument.
 */
type Step = ['on', string, string] | ['off', string] | ['send', string, unknown?];

beforeEach(() => EventBus.resetForTests());

/** Runs steps on a fresh bus; listeners record "<listener>:<argument>". */
function run(steps: Step[], during?: (bus: EventBus, calls: string[]) => void): string[] {
  const bus = EventBus.singleton;
  const calls: string[] = [];
  for (const step of steps) {
    if (step[0] === 'on') {
      const [, event, name] = step;
      bus.on(event, (arg) => {
        calls.push(`${name}:${String(arg)}`);
        // Only a listener named "hook" runs the callback, after recording its own call, which lets
        // a test change the bus in the middle of a send.
        if (name === 'hook') during?.(bus, calls);
      });
    } else if (step[0] === 'off') bus.off(step[1]);
    else if (step.length === 3) bus.send(step[1], step[2]);
    else bus.send(step[1]);
  }
  return calls;
}

describe('EventBus', () => {
  it.each<[string, Step[], string[]]>([
    ['calls the last registered listener first', [['on', 'e', 'first'], ['on', 'e', 'second'], ['on', 'e', 'third'], ['send', 'e', 1]], ['third:1', 'second:1', 'first:1']],
    ['passes no argument as undefined', [['on', 'e', 'a'], ['send', 'e']], ['a:undefined']],
    ['calls a listener as often as it was registered', [['on', 'e', 'a'], ['on', 'e', 'a'], ['send', 'e', 2]], ['a:2', 'a:2']],
    ['does nothing for an event nobody registered', [['send', 'nobody', 1]], []],
    ['keeps events apart', [['on', 'a', 'x'], ['on', 'b', 'y'], ['send', 'b', 1]], ['y:1']],
    ['off drops every listener of the event, whoever registered it', [['on', 'e', 'vm1'], ['on', 'e', 'vm2'], ['off', 'e'], ['send', 'e', 1]], []],
    ['on after off starts a new list with only the new listener', [['on', 'e', 'old'], ['off', 'e'], ['on', 'e', 'new'], ['send', 'e', 1]], ['new:1']],
    ['off of an unknown event is harmless', [['off', 'e'], ['send', 'e', 1]], []],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a send goes on to every listener of its moment, whatever happens during it', () => {
    // The hook, registered last, is called first. It adds "late" and then drops the whole list, so
    // "late" is gone before the second send, and the running send doesn't pick it up either.
    const calls = run([['on', 'e', 'first'], ['on', 'e', 'hook'], ['send', 'e', 1], ['send', 'e', 2]], (bus, log) => {
      bus.on('e', (arg) => log.push(`late:${String(arg)}`));
      bus.off('e');
    });
    // The first send reached "first" after the hook's off; the second send found no listeners.
    expect(calls).toEqual(['hook:1', 'first:1']);
  });

  it('is one object for the module', () => {
    expect(EventBus.singleton).toBe(EventBus.singleton);
  });
});
