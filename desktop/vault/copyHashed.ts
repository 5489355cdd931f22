import { createHash } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';

// Reading an open file once while computing the SHA-256 of its bytes, copying them into another file
// on the way when one is given. The read stops as soon as it passes the byte limit, so a file that
// grows while it is read cannot fill the disk.

export interface CopiedBytes {
  sha256: string;
  size: number;
}

const CHUNK_BYTES = 1024 * 1024;

/** The digest and size of what was read (and copied), or null when the source passed `maxBytes`. */
export async function copyHashed(
  source: FileHandle,
  target: FileHandle | null,
  maxBytes: number,
): Promise<CopiedBytes | null> {
  const hash = createHash('sha256');
  const buffer = Buffer.alloc(CHUNK_BYTES);
  let size = 0;
  for (;;) {
    const { bytesRead } = await source.read(buffer, 0, buffer.length, null);
    if (bytesRead === 0) break;
    size += bytesRead;
    if (size > maxBytes) return null;
    const chunk = buffer.subarray(0, bytesRead);
    hash.update(chunk);
    let written = 0;
    while (target && written < chunk.length) {
      written += (await target.write(chunk, written, chunk.length - written, null)).bytesWritten;
    }
  }
  return { sha256: hash.digest('hex'), size };
}
