import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { HASH_WORKER_SOURCE, type Hashes, type HashJob, type HashReply } from './hashWorker';

// A few hashing threads shared by every hash request: each takes one open descriptor at a time and
// answers its hashes, so files are hashed in parallel, one per thread, while the host's thread only
// opens, checks and closes them. Threads start on first use, keep the host running only while they
// have a job, and one that dies is replaced at the next job (its job fails, the others go on).

/** Threads: up to four, one core left for the host and the browser. */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
const PIECE_BYTES = 1024 * 1024;

export interface DescriptorHashes {
  whole: Hashes;
  headerless?: Hashes;
  /** Bytes read, to the descriptor's end. */
  bytes: number;
}

interface Thread {
  worker: Worker;
  lost: boolean;
}

interface Waiting {
  job: HashJob;
  resolve(hashes: DescriptorHashes): void;
  reject(error: Error): void;
}

const HASH_FAILED = 'hash failed';

export interface HashPool {
  /** Hashes the open descriptor from its start, leaving `skip` bytes out of the second set. */
  hash(fd: number, skip: number, piece?: number): Promise<DescriptorHashes>;
}

export function createHashPool(threads = HASH_THREADS): HashPool {
  const idle: Thread[] = [];
  let started = 0;
  let nextJob = 0;
  const queue: Waiting[] = [];
  const running = new Map<Thread, Waiting>();

  function startThread(): Thread {
    // None of the host's own Node flags: one such as --input-type=module would make the source a
    // module, without the `require` it is handed.
    const worker = new Worker(HASH_WORKER_SOURCE, { eval: true, execArgv: [] });
    const thread: Thread = { worker, lost: false };
    worker.on('message', (reply: HashReply) => {
      const waiting = running.get(thread);
      running.delete(thread);
      worker.unref();
      if (waiting && waiting.job.job === reply.job) {
        if ('failed' in reply) waiting.reject(new Error(HASH_FAILED));
        else waiting.resolve({ whole: reply.whole, headerless: reply.headerless, bytes: reply.bytes });
      }
      idle.push(thread);
      pump();
    });
    const lose = () => {
      if (thread.lost) return;
      thread.lost = true;
      const waiting = running.get(thread);
      running.delete(thread);
      started -= 1;
      const place = idle.indexOf(thread);
      if (place >= 0) idle.splice(place, 1);
      waiting?.reject(new Error(HASH_FAILED));
      pump();
    };
    worker.on('error', lose);
    worker.on('exit', lose);
    // An idle thread does not keep the host running; one with a job does (pump). This comes after
    // the listeners, since adding a message listener holds the thread again.
    worker.unref();
    started += 1;
    return thread;
  }

  function pump(): void {
    while (queue.length > 0) {
      const thread = idle.pop() ?? (started < threads ? startThread() : null);
      if (!thread) return;
      const waiting = queue.shift() as Waiting;
      running.set(thread, waiting);
      thread.worker.ref();
      thread.worker.postMessage(waiting.job);
    }
  }

  return {
    hash(fd, skip, piece = PIECE_BYTES) {
      return new Promise((resolve, reject) => {
        queue.push({ job: { job: nextJob++, fd, skip, piece }, resolve, reject });
        pump();
      });
    },
  };
}

let shared: HashPool | null = null;

/** The host's one pool. */
export function sharedHashPool(): HashPool {
  shared ??= createHashPool();
  return shared;
}
