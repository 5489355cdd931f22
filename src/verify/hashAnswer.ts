import type { RomFileHash, RomHashResult } from '../host/types';

// The host's hashing answer is outside input: each result is kept only with a text id, a known status
// and files of the right shape; hashes must be hexadecimal of their length (or empty), sizes whole
// numbers. A bad file is left out of its result; a bad result is skipped.

const STATUSES = new Set(['hashed', 'missing', 'unreadable']);
const MAX_FILES = 2_000;

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function hex(value: unknown, length: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.toLowerCase();
  return text === '' || (text.length === length && /^[0-9a-f]+$/.test(text)) ? text : null;
}

const wholeSize = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function hashesOf(value: Record<string, unknown>): { crc: string; md5: string; sha1: string } | null {
  const crc = hex(value.crc, 8);
  const md5 = hex(value.md5, 32);
  const sha1 = hex(value.sha1, 40);
  return crc === null || md5 === null || sha1 === null ? null : { crc, md5, sha1 };
}

function fileOf(value: unknown): RomFileHash | null {
  const file = record(value);
  if (!file || typeof file.name !== 'string' || !wholeSize(file.size)) return null;
  const hashes = hashesOf(file);
  if (!hashes) return null;
  const read: RomFileHash = { name: file.name.slice(0, 1000), size: file.size as number, ...hashes };
  const headerless = record(file.headerless);
  const bare = headerless && hashesOf(headerless);
  if (headerless && bare && wholeSize(headerless.size))
    read.headerless = { size: headerless.size as number, ...bare };
  return read;
}

export function readHashAnswer(answer: unknown): RomHashResult[] {
  const results = record(answer)?.results;
  if (!Array.isArray(results)) return [];
  return results.flatMap((value) => {
    const result = record(value);
    if (!result || typeof result.id !== 'string' || !STATUSES.has(result.status as string)) return [];
    const files = Array.isArray(result.files) ? result.files.slice(0, MAX_FILES) : [];
    return [
      {
        id: result.id,
        status: result.status as RomHashResult['status'],
        files: files.flatMap((file) => {
          const read = fileOf(file);
          return read ? [read] : [];
        }),
      },
    ];
  });
}
