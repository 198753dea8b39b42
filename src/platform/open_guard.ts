import { isValidElement } from 'react';
import { Real } from './channel/codec';
import { hostTransport } from './channel/transport';
import type { MethodChannel } from './channel/method_channel';

/** What an open hands back: its result for the caller, and when it is no longer under way. */
export interface Opening<T> {
  result: T;
  over: Promise<unknown>;
}

interface UnderWay {
  release(): void;
  /** The module's container was covered while this open was under way. */
  covered: boolean;
}

/**
 * One tap, one open: while a page, a host page or a container is being opened, opening the same again
 * does nothing, so a double tap opens one page and sends one host call.
 *
 * An open is under way until it says it is over: a pushed page once it is on screen, a host call once
 * the host has answered, whatever the answer. A host may answer only when the page it opened closes, or
 * never; so once the module's container has been covered and shows again, the teacher is back and no
 * open made before is under way any more.
 */
export class OpenGuard {
  private readonly scopes = new WeakMap<object, Map<string, UnderWay>>();
  private readonly underWay = new Set<UnderWay>();

  /**
   * Runs `start` unless the same open (`key` within `scope`: a navigator, the host) is under way, and
   * answers its result; answers null for an open that did nothing. Should `start` throw, nothing is
   * under way and the error goes to the caller.
   */
  open<T>(scope: object, key: string, start: () => Opening<T>): T | null {
    let opens = this.scopes.get(scope);
    if (opens?.has(key)) return null;
    const opening = start();
    if (!opens) {
      opens = new Map();
      this.scopes.set(scope, opens);
    }
    const map = opens;
    const entry: UnderWay = {
      covered: false,
      release: () => {
        if (map.get(key) === entry) map.delete(key);
        this.underWay.delete(entry);
      },
    };
    map.set(key, entry);
    this.underWay.add(entry);
    opening.over.then(entry.release, entry.release);
    return opening.result;
  }

  /**
   * A host call that opens a host page or container; the same call again is dropped until the host has
   * answered it. Answers the call's promise, or null for a call that was dropped.
   */
  invoke(channel: MethodChannel, method: string, args?: unknown): Promise<unknown> | null {
    return this.open(hostTransport(), `${channel.name}#${method} ${openKey(args)}`, () => {
      const call = channel.invokeMethod(method, args);
      return { result: call, over: call };
    });
  }

  /** The module's container was covered (the host showed a page over it). */
  containerCovered(): void {
    for (const entry of this.underWay) entry.covered = true;
  }

  /** The module's container shows again: what was opened while it was covered is no longer under way. */
  containerShown(): void {
    for (const entry of [...this.underWay]) if (entry.covered) entry.release();
  }
}

/** The module's one guard of page opens. */
export const pageOpens = new OpenGuard();

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identity(o: object): string {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return `@${id}`;
}

/**
 * A text that is the same for the same open: plain values by content (a page element by its component
 * and its props), anything else by identity.
 */
export function openKey(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return String(value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'symbol':
      return value.toString();
    case 'function':
      return identity(value);
  }
  const o = value as object;
  // Deep or cyclic values are told apart by identity beyond this depth.
  if (depth > 8) return identity(o);
  if (o instanceof Real) return `${o.toString()}r`;
  if (isValidElement(o)) {
    const type: unknown = o.type;
    // A component by identity; a host element's tag and React's own kinds (fragments, profilers) by name.
    const kind = typeof type === 'function' || (typeof type === 'object' && type !== null) ? identity(type) : String(type);
    return `<${kind} ${openKey(o.key)} ${openKey(o.props, depth + 1)}>`;
  }
  if (Array.isArray(o)) return `[${o.map((v) => openKey(v, depth + 1)).join(',')}]`;
  const proto = Object.getPrototypeOf(o) as unknown;
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(o)
      .map(([k, v]) => `${JSON.stringify(k)}:${openKey(v, depth + 1)}`)
      .join(',')}}`;
  }
  if (o instanceof Map) return `Map[${[...o.entries()].map(([k, v]) => `${openKey(k, depth + 1)}:${openKey(v, depth + 1)}`).join(',')}]`;
  return identity(o);
}
