/** A link's speed: bits a second each way and the round trip, as a phone's network has them. */
export interface LinkProfile {
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  roundTripMs: number;
}

/** One direction of a shaped link, shared by every connection that sends over it. */
export interface LinkDirection {
  /** Queues bytes of one connection; `deliver` gets them once they have crossed the link. */
  send(flow: object, bytes: Buffer, deliver: (bytes: Buffer) => void): void;
  /** Calls `done` once everything the flow queued before it has been delivered. */
  end(flow: object, done: () => void): void;
}

// About what a link sends between turns, so connections share it as TCP flows roughly do.
const SLICE_BYTES = 4096;

type Item = { bytes: Buffer; deliver: (bytes: Buffer) => void } | { done: () => void };

/**
 * One way of a link of the given speed, with half the round trip as its delay: connections take
 * turns a slice at a time, and what was sent arrives after the delay, in order.
 */
export function linkDirection(bitsPerSecond: number, delayMs: number): LinkDirection {
  const queues = new Map<object, Item[]>();
  let busy = false;
  let lastArrival = 0;

  const arrive = (run: () => void) => {
    // Arrivals keep their order even when timers would fire together.
    lastArrival = Math.max(lastArrival, Date.now() + delayMs);
    setTimeout(run, lastArrival - Date.now());
  };

  const pump = () => {
    const next = queues.entries().next();
    if (next.done) {
      busy = false;
      return;
    }
    busy = true;
    const [flow, items] = next.value;
    // Round robin: the flow served goes to the back of the line.
    queues.delete(flow);
    const item = items[0]!;
    if ('done' in item) {
      items.shift();
      if (items.length) queues.set(flow, items);
      arrive(item.done);
      pump();
      return;
    }
    const slice = item.bytes.subarray(0, SLICE_BYTES);
    if (slice.length === item.bytes.length) items.shift();
    else item.bytes = item.bytes.subarray(SLICE_BYTES);
    if (items.length) queues.set(flow, items);
    setTimeout(() => {
      arrive(() => item.deliver(slice));
      pump();
    }, (slice.length * 8 * 1000) / bitsPerSecond);
  };

  const queue = (flow: object, item: Item) => {
    const items = queues.get(flow);
    if (items) items.push(item);
    else queues.set(flow, [item]);
    if (!busy) pump();
  };

  return {
    send: (flow, bytes, deliver) => queue(flow, { bytes, deliver }),
    end: (flow, done) => queue(flow, { done }),
  };
}

/** A slow phone's link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_PHONE_LINK: LinkProfile = { downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, roundTripMs: 150 };
