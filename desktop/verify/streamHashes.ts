import { createHash, type Hash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';

// CRC32, SHA-1 and MD5 of a stream, piece by piece (the file is never held whole), and at the same
// time of the stream without its first `skip` bytes when the first bytes say a cartridge header is
// there.

export interface Hashes {
  crc: string;
  md5: string;
  sha1: string;
}

interface Running {
  crc: number;
  md5: Hash;
  sha1: Hash;
}

const start = (): Running => ({ crc: 0, md5: createHash('md5'), sha1: createHash('sha1') });

function feed(running: Running, bytes: Uint8Array): void {
  running.crc = crc32(bytes, running.crc);
  running.md5.update(bytes);
  running.sha1.update(bytes);
}

function finish(running: Running): Hashes {
  return {
    crc: running.crc.toString(16).padStart(8, '0'),
    md5: running.md5.digest('hex'),
    sha1: running.sha1.digest('hex'),
  };
}

/** How many leading bytes are a header to leave out, from the file's first bytes; 0 for none. */
export type HeaderRule = (first: Uint8Array, size: number) => number;

export async function hashStream(
  stream: Readable,
  size: number,
  headerOf: HeaderRule,
): Promise<{ whole: Hashes; headerless?: Hashes & { size: number } }> {
  const whole = start();
  let without: Running | null = null;
  // The first bytes wait here until 16 are in (or the stream ends), then the header rule decides.
  let head: Uint8Array | null = new Uint8Array(0);
  let toSkip = 0;
  let skipped = 0;
  const decide = (bytes: Uint8Array) => {
    toSkip = headerOf(bytes, size);
    skipped = toSkip;
    if (toSkip > 0) without = start();
    head = null;
    feedWithout(bytes);
  };
  const feedWithout = (bytes: Uint8Array) => {
    if (!without) return;
    const skipped = Math.min(toSkip, bytes.length);
    toSkip -= skipped;
    if (skipped < bytes.length) feed(without, bytes.subarray(skipped));
  };
  for await (const piece of stream) {
    const bytes = piece as Uint8Array;
    feed(whole, bytes);
    if (head === null) feedWithout(bytes);
    else {
      head = Buffer.concat([head, bytes]);
      if (head.length >= 16) decide(head);
    }
  }
  if (head !== null) decide(head);
  const headerless = without as Running | null;
  if (!headerless) return { whole: finish(whole) };
  return { whole: finish(whole), headerless: { size: size - skipped, ...finish(headerless) } };
}
