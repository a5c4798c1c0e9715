/*
 * Drives the page's side of the database service against fake workers, so no engine, storage or
 * thread takes part. `setup` builds a service whose worker factory keeps each fake it makes, along
 * with the list of state changes. A test starts transactions, checks which messages were posted,
 * then plays the worker's part by hand with `answer` or `crash`. A transaction stays pending until
 * the test does so, which is why promises are kept in variables and awaited only after the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClientMessage, HostMessage } from './protocol';
import type { DatabaseState, Executor } from './types';
import { createWebDatabaseService } from './web';

/**
 * Only the type of this object reaches the service. `echo` itself never runs here; each result is
 * whatever the test passes to `answer`.
 */
const programs = {
  echo: (_exec: Executor, { value }: { value: string }) => value,
};

/** A stand-in for the database worker: records what the page sends and answers on demand. */
class FakeWorker extends EventTarget {
  sent: ClientMessage[] = [];
  terminated = false;
  terminate() {
    this.terminated = true;
  }
  postMessage(message: ClientMessage) {
    this.sent.push(message);
  }
  /**
   * Dispatch is synchronous: the service has updated its state and called its listeners by the
   * time this returns, so tests can check states without waiting.
   */
  answer(message: HostMessage) {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
  crash() {
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'worker script failed' }));
  }
}

const setup = () => {
  const workers: FakeWorker[] = [];
  const service = createWebDatabaseService<typeof programs>({
    createWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    preparedFiles: { 'app.db': '/assets/app.db' },
  });
  const states: DatabaseState[] = [];
  // Only changes are recorded, so the initial `opening` never appears in `states`.
  service.onStateChange((state) => states.push(state));
  return { service, workers, states };
};

describe('web database client', () => {
  it('starts one worker on the first transaction, opens each name once and matches answers by id', async () => {
    const { service, workers, states } = setup();
    const [a, b] = [service.open('app.db'), service.open('app.db')];
    expect(workers).toHaveLength(0);

    const first = a.transaction('echo', { value: 'one' });
    const second = b.transaction('echo', { value: 'two' });
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    expect(worker!.sent).toEqual([
      { kind: 'open', name: 'app.db', preparedUrl: '/assets/app.db' },
      { kind: 'run', id: 1, name: 'app.db', program: 'echo', args: { value: 'one' } },
      { kind: 'run', id: 2, name: 'app.db', program: 'echo', args: { value: 'two' } },
    ]);

    worker!.answer({ kind: 'state', state: 'blocked' });
    worker!.answer({ kind: 'state', state: 'ready' });
    // Answered in reverse order, so a service that paired answers with requests by arrival would
    // fail here.
    worker!.answer({ kind: 'done', id: 2, ok: false, error: 'Error: no' });
    worker!.answer({ kind: 'done', id: 1, ok: true, result: 'one' });
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('Error: no');
    expect([states, service.state()]).toEqual([['blocked', 'ready'], 'ready']);
  });

  it('fails what is waiting and what comes later once the worker dies', async () => {
    const { service, workers, states } = setup();
    const db = service.open('app.db');
    const waiting = db.transaction('echo', { value: 'x' });
    workers[0]!.crash();
    await expect(waiting).rejects.toThrow('worker script failed');
    await expect(db.transaction('echo', { value: 'y' })).rejects.toThrow('worker script failed');
    // The two messages are the `open` and the run of `x`; `y` is rejected on the page without
    // being posted.
    expect(workers[0]!.sent).toHaveLength(2);
    expect(states).toEqual(['failed']);
  });

  it('fails honestly where no worker can be started', async () => {
    const service = createWebDatabaseService<typeof programs>({
      createWorker: () => {
        throw new ReferenceError('Worker is not defined');
      },
      preparedFiles: { 'app.db': '/assets/app.db' },
    });
    await expect(service.open('app.db').transaction('echo', { value: 'x' })).rejects.toThrow('Worker is not defined');
    expect(service.state()).toBe('failed');
  });

  it('refuses a name without a prepared file', async () => {
    const { service, workers } = setup();
    await expect(service.open('other.db').transaction('echo', { value: 'x' })).rejects.toThrow(/no prepared file/);
    // The worker is started before the name is looked up, so it exists but has received nothing.
    expect(workers[0]!.sent).toEqual([]);
  });

  it('starts over with a fresh worker after a failed open, and only then', async () => {
    const { service, workers, states } = setup();
    const db = service.open('app.db');
    service.reopen(); // nothing has failed: nothing is started
    expect(workers).toHaveLength(0);
    const lost = db.transaction('echo', { value: 'x' });
    // A reported `failed` leaves the worker alive and the request pending, unlike a crash; the
    // `done` message after it is what rejects `lost`.
    workers[0]!.answer({ kind: 'state', state: 'failed' });
    workers[0]!.answer({ kind: 'done', id: 1, ok: false, error: 'Error: prepared database: HTTP 503' });
    await expect(lost).rejects.toThrow('HTTP 503');

    service.reopen();
    expect(workers[0]!.terminated).toBe(true);
    // The names opened earlier are sent again by `reopen` itself, before any new transaction asks
    // for them.
    expect(workers[1]!.sent).toEqual([{ kind: 'open', name: 'app.db', preparedUrl: '/assets/app.db' }]);
    const kept = db.transaction('echo', { value: 'y' });
    workers[1]!.answer({ kind: 'state', state: 'ready' });
    // Ids keep counting across workers: `lost` took 1, so `kept` is 2.
    workers[1]!.answer({ kind: 'done', id: 2, ok: true, result: 'y' });
    await expect(kept).resolves.toBe('y');
    expect(states).toEqual(['failed', 'opening', 'ready']);
    service.reopen();
    expect(workers).toHaveLength(2);
  });

  it('starts over after the worker died', async () => {
    const { service, workers } = setup();
    const db = service.open('app.db');
    // The crash rejects this promise, and without a handler it would surface as an unhandled
    // rejection.
    void db.transaction('echo', { value: 'x' }).catch(() => undefined);
    workers[0]!.crash();
    service.reopen();
    const again = db.transaction('echo', { value: 'y' });
    workers[1]!.answer({ kind: 'done', id: 2, ok: true, result: 'y' });
    await expect(again).resolves.toBe('y');
  });

  it('fetches the engine again for a transaction asked a while after it could not come, not at once', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    try {
      const { service, workers } = setup();
      const db = service.open('app.db');
      void db.transaction('echo', { value: 'x' }).catch(() => undefined);
      workers[0]!.answer({ kind: 'state', state: 'unreachable' });
      // No time has passed since the state was set at 1,000, which is under the 3,000 ms wait, so
      // the same worker is used.
      void db.transaction('echo', { value: 'soon' }).catch(() => undefined);
      expect(workers).toHaveLength(1);
      // 5,000 - 1,000 = 4,000 ms, past the wait: the next transaction reopens first, rejecting the
      // two still pending, and takes id 3.
      now.mockReturnValue(5_000);
      const later = db.transaction('echo', { value: 'later' });
      expect(workers).toHaveLength(2);
      workers[1]!.answer({ kind: 'done', id: 3, ok: true, result: 'later' });
      await expect(later).resolves.toBe('later');
    } finally {
      now.mockRestore();
    }
  });
});
