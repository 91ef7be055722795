/** The drift-bottle sea: bottles afloat, the one bottle each user holds, and the contacts answers made. */

export interface Bottle {
  readonly id: number;
  readonly writerId: number;
  /** As the writer typed it; the reply carries it as plain text. */
  readonly msg: string;
  readonly thrownAt: number;
}

/** A user answered the writer of a bottle they caught. */
export interface BottleRelation {
  readonly userId: number;
  readonly writerId: number;
  readonly bottleId: number;
  readonly at: number;
}

export type PickOutcome = "catch" | "nothing";

/** About one pick in four brings nothing up. */
const NOTHING_SHARE = 0.25;

export class BottleSea {
  private readonly afloat = new Map<number, Bottle>();
  private readonly held = new Map<number, Bottle>();
  readonly relations: BottleRelation[] = [];
  private forced: PickOutcome | null = null;
  private forcedWriter: number | null = null;
  private nextId = 1;

  constructor(
    private readonly now: () => number,
    private readonly random: () => number = Math.random,
  ) {}

  throw(writerId: number, msg: string, thrownAt = this.now()): Bottle {
    const bottle: Bottle = { id: this.nextId++, writerId, msg, thrownAt };
    this.afloat.set(bottle.id, bottle);
    return bottle;
  }

  /**
   * A test control: the next pick of anyone catches a bottle (when one is there for them), of the given
   * writer's if one is named, or nothing.
   */
  forceNext(outcome: PickOutcome, writerId: number | null = null): void {
    this.forced = outcome;
    this.forcedWriter = outcome === "catch" ? writerId : null;
  }

  /**
   * A bottle someone else threw, or null. A user holds one catch at most: the one held before goes
   * back into the sea first, so no bottle is lost by fishing again.
   */
  pick(userId: number): Bottle | null {
    this.putBack(userId);
    const outcome = this.forced ?? (this.random() < NOTHING_SHARE ? "nothing" : "catch");
    const writer = this.forcedWriter;
    this.forced = null;
    this.forcedWriter = null;
    if (outcome === "nothing") return null;
    const others = [...this.afloat.values()].filter(
      (bottle) => bottle.writerId !== userId && (writer === null || bottle.writerId === writer),
    );
    if (others.length === 0) return null;
    const caught = others[Math.min(others.length - 1, Math.floor(this.random() * others.length))];
    this.afloat.delete(caught.id);
    this.held.set(userId, caught);
    return caught;
  }

  heldBy(userId: number): Bottle | undefined {
    return this.held.get(userId);
  }

  /** Throws the held bottle back; false unless the user holds the bottle of that id. */
  recycle(userId: number, bottleId: number): boolean {
    if (this.held.get(userId)?.id !== bottleId) return false;
    this.putBack(userId);
    return true;
  }

  /** Answers the held bottle's writer: the contact is kept and the bottle leaves the sea for good. */
  relate(userId: number, writerId: number): boolean {
    const bottle = this.held.get(userId);
    if (!bottle || bottle.writerId !== writerId) return false;
    this.held.delete(userId);
    this.relations.push({ userId, writerId, bottleId: bottle.id, at: this.now() });
    return true;
  }

  isAfloat(bottleId: number): boolean {
    return this.afloat.has(bottleId);
  }

  /** The bottles in the sea now, oldest first. */
  afloatBottles(): Bottle[] {
    return [...this.afloat.values()];
  }

  private putBack(userId: number): void {
    const bottle = this.held.get(userId);
    if (!bottle) return;
    this.held.delete(userId);
    this.afloat.set(bottle.id, bottle);
  }
}
