import type { StoreDatabase } from './StoreDatabase';

export interface StartupHold {
  /** The database as the work that needs it uses it: the first transaction starts the engine. */
  wanted: StoreDatabase;
  /**
   * The database as start-up reads whose answers the first screen can do without use it (the
   * stored country, the user record, the cadence step): they wait until `release`, or until a
   * transaction through `wanted` starts the engine anyway.
   */
  held: StoreDatabase;
  /** Lets the held transactions go, in the order they were started, and later ones at once. */
  release(): void;
}

/**
 * Keeps the database engine (worker, glue, wasm) off the wire until the first screen is drawn,
 * without keeping anything that needs the database waiting: held transactions go first once let
 * go, so transactions still run in the order they were started.
 */
export function startupHold(db: StoreDatabase, start: () => void): StartupHold {
  let released = false;
  const waiting: (() => void)[] = [];
  const release = () => {
    if (released) return;
    released = true;
    start();
    for (const run of waiting.splice(0)) run();
  };
  return {
    wanted: {
      transaction(program, ...args) {
        release();
        return db.transaction(program, ...args);
      },
    },
    held: {
      transaction(program, ...args) {
        if (released) return db.transaction(program, ...args);
        return new Promise((resolve, reject) => waiting.push(() => db.transaction(program, ...args).then(resolve, reject)));
      },
    },
    release,
  };
}
