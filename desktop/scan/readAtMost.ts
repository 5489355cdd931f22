import type { FileHandle } from 'node:fs/promises';

// Reads an open file from its start, stopping one byte past `limit`: a caller that gets more than
// `limit` bytes back knows the file is too large even when it grew after its size was taken.

export async function readAtMost(handle: FileHandle, limit: number): Promise<Uint8Array> {
  const buffer = Buffer.alloc(limit + 1);
  let filled = 0;
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}
