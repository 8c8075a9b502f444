/** The part of the radio that address churn drives. */
export interface ChurnedRadio<A> {
  addPeripheral(advertiser: A): void;
  removePeripheral(id: string): void;
}

const TICK_MS = 100;

/** Address n of the churn, CB:… so that it never meets a crowd address (CA:FE:…). */
function freshId(n: number): string {
  const hex = n.toString(16).padStart(10, '0').toUpperCase();
  return `CB:${hex.match(/../g)?.join(':')}`;
}

/**
 * Gives the crowd's advertisers, in turn, fresh addresses: `perMinute` in all, as phones rotating
 * their private addresses do, so a scan keeps meeting ids it never saw while the crowd keeps its
 * size. Each one is removed and added back under its new id. Returns the stop.
 */
export function churnCrowd<A extends { id: string; services?: unknown }>(
  radio: ChurnedRadio<A>,
  crowd: readonly A[],
  perMinute: number,
): () => void {
  const slots = [...crowd];
  let ticks = 0;
  let issued = 0;
  const timer = setInterval(() => {
    ticks += 1;
    // Counted from the start rather than per tick, so that a rate below one a tick adds up.
    const due = Math.floor((perMinute * ticks * TICK_MS) / 60_000);
    for (; issued < due && slots.length > 0; issued += 1) {
      const slot = issued % slots.length;
      const old = slots[slot]!;
      // Its services too, which a crowd advertiser makes at the first look.
      const renewed = { ...old, services: old.services, id: freshId(issued + 1) };
      radio.removePeripheral(old.id);
      radio.addPeripheral(renewed);
      slots[slot] = renewed;
    }
  }, TICK_MS);
  return () => clearInterval(timer);
}
