// A per-gesture arena: every member that saw the first pointer go down competes, the first to
// accept wins the whole gesture and the others are dropped. A gesture lasts from its first
// pointer down to its last pointer up.

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface PointerSample {
  readonly pointerId: number;
  readonly phase: PointerPhase;
  /** Screen (client) coordinates. */
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
  readonly synthesized?: boolean;
}

export interface GestureMember {
  /** Called when the member enters an arena, before its first pointer. */
  joinArena?(arena: GestureArena): void;
  /** A pointer of the gesture went down (the first one, or another while it lasts). */
  addPointer(event: PointerSample): void;
  handleEvent(event: PointerSample): void;
  acceptGesture(): void;
  rejectGesture(): void;
  /** The last pointer is up: the gesture is over, whoever won it. */
  gestureEnded?(event: PointerSample): void;
}

export class GestureArena {
  private readonly members: GestureMember[] = [];
  private _winner: GestureMember | null = null;
  private readonly rejected = new Set<GestureMember>();

  get winner(): GestureMember | null {
    return this._winner;
  }

  /** The members still in the contest (or the winner), in the order they joined. */
  get active(): readonly GestureMember[] {
    return this.members.filter((m) => !this.rejected.has(m));
  }

  /** Every member that joined, rejected or not. */
  get all(): readonly GestureMember[] {
    return this.members;
  }

  has(member: GestureMember): boolean {
    return this.members.includes(member);
  }

  add(member: GestureMember): void {
    if (this.members.includes(member)) return;
    this.members.push(member);
    member.joinArena?.(this);
    if (this._winner) {
      this.rejected.add(member);
      member.rejectGesture();
    }
  }

  isRejected(member: GestureMember): boolean {
    return this.rejected.has(member);
  }

  /** A member declares itself the winner; the others are dropped. No effect once decided. */
  accept(member: GestureMember): void {
    if (this._winner || this.rejected.has(member) || !this.members.includes(member)) return;
    this._winner = member;
    for (const other of this.members) {
      if (other === member || this.rejected.has(other)) continue;
      this.rejected.add(other);
      other.rejectGesture();
    }
    member.acceptGesture();
  }

  /** A member leaves the contest. */
  reject(member: GestureMember): void {
    if (this.rejected.has(member) || this._winner === member || !this.members.includes(member)) return;
    this.rejected.add(member);
    member.rejectGesture();
  }
}

export type MemberResolver = (down: PointerSample, target: EventTarget | null) => GestureMember[];

/**
 * Binds an element's pointer events to arenas: at each pointer down the resolver names the
 * members for it; every event then goes to the members still in the contest, in order.
 */
export class GestureHost {
  private arena: GestureArena | null = null;
  private pointers = new Set<number>();

  constructor(private readonly resolveMembers: MemberResolver) {}

  get currentArena(): GestureArena | null {
    return this.arena;
  }

  dispatch(event: PointerSample, target: EventTarget | null = null): void {
    if (event.phase === 'down') {
      if (this.pointers.size === 0) this.arena = new GestureArena();
      this.pointers.add(event.pointerId);
      const arena = this.arena!;
      for (const member of this.resolveMembers(event, target)) arena.add(member);
      for (const member of arena.active) member.addPointer(event);
      return;
    }
    const arena = this.arena;
    if (!arena || !this.pointers.has(event.pointerId)) return;
    for (const member of arena.active) {
      if (!arena.isRejected(member)) member.handleEvent(event);
    }
    if (event.phase === 'up' || event.phase === 'cancel') {
      this.pointers.delete(event.pointerId);
      if (this.pointers.size === 0) {
        this.arena = null;
        for (const member of arena.all) member.gestureEnded?.(event);
      }
    }
  }

  /** Listens to an element's pointer events; returns the function that stops listening. */
  attach(element: HTMLElement): () => void {
    const toSample = (e: PointerEvent, phase: PointerPhase): PointerSample => ({
      pointerId: e.pointerId,
      phase,
      x: e.clientX,
      y: e.clientY,
      timeMs: e.timeStamp,
    });
    // A touch stays with the element it went down on (and its events bubble here); a mouse is
    // captured once it moves with the button down, so that a click still reaches its target.
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      this.dispatch(toSample(e, 'down'), e.target);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && this.pointers.has(e.pointerId) && !element.hasPointerCapture(e.pointerId)) {
        try {
          element.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured
        }
      }
      this.dispatch(toSample(e, 'move'), e.target);
    };
    const up = (e: PointerEvent) => this.dispatch(toSample(e, 'up'), e.target);
    const cancel = (e: PointerEvent) => this.dispatch(toSample(e, 'cancel'), e.target);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      this.arena = null;
      this.pointers.clear();
    };
  }
}
