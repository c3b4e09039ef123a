// The database on a thread of its own: loading sql.js and its wasm, reading the stored image, every
// statement, each write's image export and its IndexedDB save happen here, not on the page's thread,
// which stays free for the first render and for taps.
import { openStoredFile } from './sqlite_file';
import { SqliteExecutor, type SqlWork } from './sqlite_work';
import {
  type FromSqliteWorker,
  receivedWorks,
  sendError,
  type ToSqliteWorker,
  type WorkOutcome,
} from './sqlite_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToSqliteWorker>) => void) | null;
  postMessage(message: FromSqliteWorker): void;
}

const scope = globalThis as unknown as WorkerScope;
let executor: SqliteExecutor | undefined;

async function open(fileName: string): Promise<void> {
  try {
    if (executor === undefined) executor = new SqliteExecutor(await openStoredFile(fileName));
    const discarded = executor.handle.discardedImageError;
    scope.postMessage({
      type: 'opened',
      ...(discarded === undefined ? {} : { discardedImageError: String(discarded) }),
    });
  } catch (error) {
    scope.postMessage({ type: 'openFailed', error: sendError(error) });
  }
}

/**
 * Runs the works in their order, each at once. Reads answer as soon as they have run; the writes of
 * one message share one image save and answer together once it is stored.
 */
function run(works: { id: number; work: SqlWork }[]): void {
  const ready: Promise<WorkOutcome>[] = [];
  const saved: Promise<WorkOutcome>[] = [];
  for (const { id, work } of works) {
    const running = executor ? executor.run(work) : Promise.reject(new Error('The database is not open'));
    const settled = running.then(
      (results): WorkOutcome => ({ id, ok: true, results }),
      (error: unknown): WorkOutcome => ({ id, ok: false, error: sendError(error) }),
    );
    (work.kind === 'write' ? saved : ready).push(settled);
  }
  for (const group of [ready, saved]) {
    if (group.length === 0) continue;
    Promise.all(group).then((outcomes) => scope.postMessage({ type: 'done', outcomes }));
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'open') void open(message.fileName);
  else run(receivedWorks(message));
};
