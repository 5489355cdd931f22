// The body of a hashing thread. It reads an open descriptor from the start to its end, piece by
// piece (the file is never held whole), and feeds each piece once to CRC32, SHA-1 and MD5 at the same
// time, and from byte `skip` on to a second set of the three when a cartridge header is left out.
// Hashing is synchronous in Node, so several of these threads (hashPool.ts) hash several files at
// once while the host's own thread stays free for the page.
//
// The function runs as the source text of a worker (`new Worker(source, { eval: true })`), so it uses
// nothing from outside its own body but Node's modules, loaded with the worker's own `require`, which
// the source hands it (a bundler rewrites `require` calls it sees in the function itself).

export interface Hashes {
  crc: string;
  md5: string;
  sha1: string;
}

export interface HashJob {
  job: number;
  fd: number;
  /** Leading bytes left out of the second set of hashes; 0 for none. */
  skip: number;
  /** Bytes read per piece. */
  piece: number;
}

interface HashedReply {
  job: number;
  whole: Hashes;
  headerless?: Hashes;
  bytes: number;
}

export type HashReply = HashedReply | { job: number; failed: true };

export function hashWorkerMain(load: NodeJS.Require): void {
  const { parentPort } = load('node:worker_threads') as typeof import('node:worker_threads');
  const { readSync } = load('node:fs') as typeof import('node:fs');
  const { createHash } = load('node:crypto') as typeof import('node:crypto');
  const { crc32 } = load('node:zlib') as typeof import('node:zlib');

  const start = () => ({ crc: 0, md5: createHash('md5'), sha1: createHash('sha1') });
  type Running = ReturnType<typeof start>;
  const feed = (running: Running, bytes: Uint8Array) => {
    running.crc = crc32(bytes, running.crc);
    running.md5.update(bytes);
    running.sha1.update(bytes);
  };
  const finish = (running: Running) => ({
    crc: running.crc.toString(16).padStart(8, '0'),
    md5: running.md5.digest('hex'),
    sha1: running.sha1.digest('hex'),
  });
  let buffer = Buffer.alloc(0);

  parentPort?.on('message', (message: HashJob) => {
    const { job, fd, skip, piece } = message;
    try {
      if (buffer.length !== piece) buffer = Buffer.allocUnsafe(piece);
      const whole = start();
      const without = skip > 0 ? start() : null;
      let position = 0;
      for (;;) {
        const read = readSync(fd, buffer, 0, buffer.length, position);
        if (read === 0) break;
        const bytes = buffer.subarray(0, read);
        feed(whole, bytes);
        if (without && position + read > skip) feed(without, bytes.subarray(Math.max(0, skip - position)));
        position += read;
      }
      const reply: HashedReply = { job, whole: finish(whole), bytes: position };
      if (without && position > skip) reply.headerless = finish(without);
      parentPort.postMessage(reply);
    } catch {
      parentPort.postMessage({ job, failed: true } satisfies HashReply);
    }
  });
}

export const HASH_WORKER_SOURCE = `(${hashWorkerMain.toString()})(require);`;
