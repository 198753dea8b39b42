/**
 * What a page asks the server, and which of its askings still counts.
 *
 * A page or view-model owns one `LatestRequest` per question it asks (a term's figures, a list's pages, a
 * student's strokes). Each asking is a turn; the callbacks a turn hands to the request core run only while
 * that turn is the latest one of a living page:
 * - the latest choice wins: a reply to a turn that a later asking superseded runs nothing at all;
 * - asking again for what is already being asked (the same key) starts no new turn: the reply in flight
 *   is the answer, unless the asking renews the question because the server's data changed meanwhile;
 * - `loading` is true only while a turn is in flight: a loading view that a superseded turn put up is
 *   ended by the turn that superseded it, whether or not that one asked for a loading view itself;
 * - `dispose` drops everything in flight, and later askings send nothing.
 */
export class LatestRequest<Key = null> {
  private _turn: Turn<Key> | null = null;
  /** The turn of the latest asking, also once it has been answered; none after `cancel` or `dispose`. */
  private _lastAsked: Turn<Key> | null = null;
  private _loading = false;
  private _disposed = false;
  private readonly onChange: () => void;
  private readonly sameKey: (a: Key, b: Key) => boolean;

  constructor({ onChange, sameKey = sameValue }: LatestRequestOptions<Key> = {}) {
    this.onChange = onChange ?? (() => undefined);
    this.sameKey = sameKey;
  }

  /** Whether a turn is in flight. */
  get pending(): boolean {
    return this._turn !== null;
  }

  /** Whether the page's loading view stands: some turn since the last answer asked for it, and one is in flight. */
  get loading(): boolean {
    return this._loading;
  }

  /** The key of the turn in flight, or undefined when none is. */
  get pendingKey(): Key | undefined {
    return this._turn?.key;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Asks for `key`. Unless the same key is already in flight, supersedes the turn in flight and calls
   * `send` with the new turn, whose `reply` wraps the request's callbacks. Answers whether a turn started.
   *
   * Should `send` throw, or the promise it returns fail, while its turn is current, the turn ends and
   * `onError` gets the error: a page never stays loading because a step before the request failed.
   */
  ask(key: Key, send: (turn: RequestTurn) => void | Promise<unknown>, { showLoading = true, renew = false, onError }: AskOptions = {}): boolean {
    if (this._disposed) return false;
    const inFlight = this._turn;
    if (inFlight && !renew && this.sameKey(inFlight.key, key)) {
      if (showLoading && !this._loading) {
        this._loading = true;
        this.onChange();
      }
      return false;
    }
    const turn = new Turn(this, key);
    this._turn = turn;
    this._lastAsked = turn;
    if (showLoading) this._loading = true;
    const failed = (error: unknown) => {
      if (!turn.current) return;
      this.settle(turn);
      handOn(error, onError);
    };
    runStep(send, turn, failed);
    // A turn answered within `send` has already told the page.
    if (turn.current) this.onChange();
    return true;
  }

  /** Drops the turn in flight: its reply will change nothing, and the loading view ends. */
  cancel(): void {
    this._lastAsked = null;
    if (!this._turn && !this._loading) return;
    this._turn = null;
    this._loading = false;
    this.onChange();
  }

  dispose(): void {
    this._disposed = true;
    this._turn = null;
    this._lastAsked = null;
    this._loading = false;
  }

  /** @internal */
  isCurrent(turn: Turn<Key>): boolean {
    return !this._disposed && this._turn === turn;
  }

  /** @internal Whether no asking has come since `turn`'s (and the page lives). */
  isLatestAsked(turn: Turn<Key>): boolean {
    return !this._disposed && this._lastAsked === turn;
  }

  /** @internal Ends `turn`, which answers the page's question. */
  settle(turn: Turn<Key>): void {
    if (this._turn !== turn) return;
    this._turn = null;
    this._loading = false;
  }

  /** @internal */
  changed(): void {
    this.onChange();
  }
}

export interface LatestRequestOptions<Key> {
  /** Tells the page that `pending` or `loading` changed outside a reply (a reply's own callback rebuilds it). */
  onChange?: () => void;
  /** Whether two keys ask the same question; by default equal plain values (texts, numbers, lists, records). */
  sameKey?: (a: Key, b: Key) => boolean;
}

export interface AskOptions {
  /** Whether this asking puts up the loading view (a pull or a host notice does not). */
  showLoading?: boolean;
  /**
   * Asks anew even when the same key is in flight: what the server holds changed since that turn was sent
   * (the host says so, or a submission of the page's own went through), so its reply may tell of before.
   */
  renew?: boolean;
  /** What the page does when a step of its own before or around the request fails. */
  onError?: (error: unknown) => void;
}

/** One asking of a question. */
export interface RequestTurn {
  /** Whether this turn still answers the page's question: nothing superseded it and the page lives. */
  readonly current: boolean;
  /**
   * Wraps a reply callback. The wrapped callback does nothing once the turn is no longer current, or once
   * another callback of the turn has run; otherwise it ends the turn and then runs `callback`.
   *
   * A callback that throws (a reader that rejects the reply) has not answered: the request cores then
   * call the failure callback, which runs as long as no later asking has come meanwhile, so that the
   * page shows the failure instead of keeping the previous answer in silence.
   */
  reply<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

class Turn<Key> implements RequestTurn {
  private answered = false;
  /** A callback of this turn threw: the next one may still answer. */
  private handedOn = false;

  constructor(
    private readonly owner: LatestRequest<Key>,
    readonly key: Key,
  ) {}

  get current(): boolean {
    return !this.answered && this.owner.isCurrent(this);
  }

  reply<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.current && !(this.handedOn && this.owner.isLatestAsked(this))) return;
      this.answered = true;
      this.handedOn = false;
      this.owner.settle(this);
      try {
        callback(...args);
      } catch (error) {
        this.handedOn = true;
        throw error;
      } finally {
        this.owner.changed();
      }
    };
  }
}

/**
 * A submission (a rating, a withdrawal) that runs once: while one is under way a second does nothing, and
 * its outcome runs once, however often the request core calls back.
 */
export class Submission {
  private running = false;
  private _disposed = false;
  private readonly onChange: () => void;

  constructor({ onChange }: { onChange?: () => void } = {}) {
    this.onChange = onChange ?? (() => undefined);
  }

  get submitting(): boolean {
    return this.running;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Starts `send` unless a submission is under way; answers whether it started. The outcome callbacks
   * that `send` wraps with `once` run once between them. A page that goes away keeps a submission's
   * outcome from reaching its screen: a callback wrapped with `once` then runs only when it was wrapped
   * with `{ evenIfGone: true }` (what the server already did must still reach the other pages).
   */
  run(send: (turn: SubmissionTurn) => void | Promise<unknown>, { onError }: { onError?: (error: unknown) => void } = {}): boolean {
    if (this.running || this._disposed) return false;
    this.running = true;
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      this.running = false;
      return true;
    };
    const turn: SubmissionTurn = {
      once: (callback, { evenIfGone = false } = {}) =>
        (...args) => {
          if (!end()) return;
          if (this._disposed && !evenIfGone) return;
          try {
            callback(...args);
          } finally {
            if (!this._disposed) this.onChange();
          }
        },
    };
    const failed = (error: unknown) => {
      // A page that has gone has nothing to show of the failure.
      if (!end() || this._disposed) return;
      this.onChange();
      handOn(error, onError);
    };
    runStep(send, turn, failed);
    if (this.running) this.onChange();
    return true;
  }

  dispose(): void {
    this._disposed = true;
  }
}

export interface SubmissionTurn {
  once<A extends unknown[]>(callback: (...args: A) => void, options?: { evenIfGone?: boolean }): (...args: A) => void;
}

/** Runs a step that may throw, or answer a promise that fails: either failure goes to `failed`. */
function runStep<T>(send: (turn: T) => void | Promise<unknown>, turn: T, failed: (error: unknown) => void): void {
  try {
    const sent = send(turn);
    if (sent instanceof Promise) sent.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Gives a failed step's error to the page's handler, or lets it go on where the page has none. */
function handOn(error: unknown, onError: ((error: unknown) => void) | undefined): void {
  if (onError) onError(error);
  else throw error;
}

/** Equality of plain values: texts, numbers (bigints too), truth values, lists and plain records. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameValue(x, b[i]));
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
