/** `Omit` over each member of a union. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Request and answer over a worker, matched by id. */
export function workerCalls<Request extends { id: number }, Reply extends { id: number }>(worker: Worker) {
  let nextId = 0;
  const waiting = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const call = waiting.get(data.id);
    // Forgotten once answered, so a later worker error cannot touch this call.
    waiting.delete(data.id);
    call?.resolve(data);
  };
  worker.onerror = (event) => {
    // An error event names no request, so every call still waiting is rejected.
    for (const call of waiting.values()) call.reject(new Error(event.message || 'the worker stopped'));
    waiting.clear();
  };
  return (request: WithoutId<Request>, transfer: Transferable[] = []): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      // The id goes last so it wins over any in the request. Transferred buffers are detached
      // here: the caller can no longer read them.
      worker.postMessage({ ...request, id }, transfer);
    });
}
