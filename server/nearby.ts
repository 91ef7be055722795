/** Positions for "people nearby", in WGS-84 degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** A user who opened another's page from the nearby list. */
export interface NearbyContact {
  fromId: number;
  toId: number;
  at: number;
}

/** The mean Earth radius (IUGG), in kilometres. */
export const EARTH_RADIUS_KM = 6371.0088;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where users last said they were, and the contacts made from the nearby list. */
export class NearbyBook {
  private readonly positions = new Map<number, Position>();
  readonly contacts: NearbyContact[] = [];

  constructor(private readonly clock: () => number) {}

  place(userId: number, position: Position): void {
    this.positions.set(userId, { ...position });
  }

  positionOf(userId: number): Position | undefined {
    return this.positions.get(userId);
  }

  /** Every other user with a known position, nearest first (ties by id). */
  nearest(userId: number, from: Position): { userId: number; km: number }[] {
    const found: { userId: number; km: number }[] = [];
    for (const [otherId, position] of this.positions) {
      if (otherId !== userId) found.push({ userId: otherId, km: distanceKm(from, position) });
    }
    found.sort((a, b) => a.km - b.km || a.userId - b.userId);
    return found;
  }

  recordContact(fromId: number, toId: number): void {
    this.contacts.push({ fromId, toId, at: this.clock() });
  }

  /** The users `fromId` has contacted, oldest contact first, each once. */
  contactedBy(fromId: number): number[] {
    return [...new Set(this.contacts.filter((c) => c.fromId === fromId).map((c) => c.toId))];
  }
}
