/**
 * The gesture arena: recognisers that track the same pointer compete; the arena decides which one wins.
 * An arena closes after the pointer-down has been handed out, and is swept (the first member wins) on
 * the pointer-up, unless a member holds it open (a double tap waiting for its second tap).
 */
export type GestureDisposition = 'accepted' | 'rejected';

/**
 * For a given pointer, winning arrives as acceptGesture and losing as rejectGesture; a member that
 * gives up through its entry gets rejectGesture too.
 */
export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

/**
 * The contest for one pointer. Members stay in the order they joined, which decides who wins a
 * sweep.
 */
class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  isHeld = false;
  hasPendingSweep = false;
  /**
   * The first member to accept while the arena is still open; its win waits until close.
   */
  eagerWinner: GestureArenaMember | null = null;
}

export class GestureArenaEntry {
  constructor(
    private readonly arena: GestureArenaManager,
    readonly pointer: number,
    private readonly member: GestureArenaMember,
  ) {}

  /** Says whether the member takes the gesture or gives it up. */
  resolve(disposition: GestureDisposition): void {
    this.arena.resolveMember(this.pointer, this.member, disposition);
  }
}

export class GestureArenaManager {
  /**
   * A pointer has an entry only while its contest is undecided. Winning paths delete it before
   * calling members, so a resolve made from inside those callbacks finds nothing and returns.
   */
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let state = this.arenas.get(pointer);
    if (!state) {
      state = new Arena();
      this.arenas.set(pointer, state);
    }
    state.members.push(member);
    return new GestureArenaEntry(this, pointer, member);
  }

  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  close(pointer: number): void {
    const state = this.arenas.get(pointer);
    if (!state) return;
    state.isOpen = false;
    this.tryToResolve(pointer, state);
  }

  sweep(pointer: number): void {
    const state = this.arenas.get(pointer);
    if (!state) return;
    // A held arena only remembers the sweep; release carries it out.
    if (state.isHeld) {
      state.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = state.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  hold(pointer: number): void {
    const state = this.arenas.get(pointer);
    if (state) state.isHeld = true;
  }

  release(pointer: number): void {
    const state = this.arenas.get(pointer);
    if (!state) return;
    state.isHeld = false;
    // Without a remembered sweep the contest simply goes on, and a later sweep can still end it.
    if (state.hasPendingSweep) this.sweep(pointer);
  }

  /** @internal through `GestureArenaEntry.resolve`. */
  resolveMember(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const state = this.arenas.get(pointer);
    if (!state) return; // already decided
    if (disposition === 'rejected') {
      const i = state.members.indexOf(member);
      if (i >= 0) state.members.splice(i, 1);
      member.rejectGesture(pointer);
      // While the arena is open more members may join, so nothing is decided yet. Once closed,
      // with A and B inside, A's rejection leaves B alone and B wins by default.
      if (!state.isOpen) this.tryToResolve(pointer, state);
    } else if (state.isOpen) {
      // Later acceptances do not displace the first. If A and B join and B accepts before close,
      // close rejects A and then accepts B.
      state.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, state, member);
    }
  }

  private tryToResolve(pointer: number, state: Arena): void {
    if (state.members.length === 1) {
      // The lone member wins in a microtask, not inside the close or resolve call that left it
      // alone.
      queueMicrotask(() => this.resolveByDefault(pointer, state));
    } else if (state.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (state.eagerWinner) {
      this.resolveInFavorOf(pointer, state, state.eagerWinner);
    }
  }

  private resolveByDefault(pointer: number, state: Arena): void {
    // A sweep or an explicit acceptance may have settled this contest before the microtask ran,
    // and the same pointer number may already have a new arena.
    if (this.arenas.get(pointer) !== state) return;
    this.arenas.delete(pointer);
    state.members[0]?.acceptGesture(pointer);
  }

  private resolveInFavorOf(pointer: number, state: Arena, member: GestureArenaMember): void {
    this.arenas.delete(pointer);
    // Losers are told before the winner, the reverse of the order in sweep.
    for (const m of state.members) if (m !== member) m.rejectGesture(pointer);
    member.acceptGesture(pointer);
  }
}
