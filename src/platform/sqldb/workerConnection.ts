// The browser's engine connection: requests to the database worker, answered in order.
import type { WorkerAnswer, WorkerRequest } from './protocol';
import type { BatchAnswer, EngineConnection, StatementRequest } from './types';

type Pending = { resolve: (value: unknown) => void; reject: (err: Error) => void };

export function connectWorker(filename: string, beforeOpen: Promise<void>): EngineConnection {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  // Keyed by request id. An entry leaves when its answer arrives or the worker errors, so each
  // promise settles once.
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    // An answer whose id is no longer waiting, such as one arriving after onerror emptied the map,
    // is dropped.
    if (!waiting) return;
    pending.delete(answer.id);
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve(answer.result);
  };
  worker.onerror = (event) => {
    const err = new Error(event.message || 'The database worker stopped.');
    // The error event carries no request id, so everything still outstanding fails with the same
    // error.
    for (const waiting of pending.values()) waiting.reject(err);
    pending.clear();
  };

  function send(name: WorkerRequest['name'], args: WorkerRequest['args']): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, name, args });
    });
  }

  // If beforeOpen rejects, "open" is never posted and ready rejects. The methods below don't wait
  // for ready, so callers must: a batch sent sooner would reach the worker ahead of "open".
  const ready = beforeOpen.then(() => send('open', { filename })).then(() => undefined);
  return {
    ready,
    runBatch: (statements: StatementRequest[], begin: boolean) => send('batch', { statements, begin }) as Promise<BatchAnswer>,
    commit: () => send('commit', null).then(() => undefined),
    rollback: () => send('rollback', null).then(() => undefined),
    // Any answer but a literal true counts as no room; an error answer still rejects.
    probeRoom: (bytes: number) => send('probe', { bytes }).then((room) => room === true),
  };
}
