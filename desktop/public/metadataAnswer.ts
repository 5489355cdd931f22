import { failWith } from '../hostFailure';
import { PUBLIC_MESSAGES } from './publicMessages';

// Reading a MediaWiki API answer: UTF-8 JSON. An answer carrying MediaWiki's `error` is a refusal,
// except the `maxlag` error, which means "busy, ask again later".

export type MetadataOutcome = { busy: true } | { busy: false; data: unknown };

function errorCodeOf(data: unknown): unknown {
  if (data === null || typeof data !== 'object' || !Object.hasOwn(data, 'error')) return undefined;
  const error = (data as { error: unknown }).error;
  if (error !== null && typeof error === 'object' && Object.hasOwn(error, 'code')) {
    return (error as { code: unknown }).code;
  }
  return '';
}

export function readMetadataAnswer(body: Uint8Array): MetadataOutcome {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return failWith(PUBLIC_MESSAGES.badAnswer);
  }
  const code = errorCodeOf(data);
  if (code === 'maxlag') return { busy: true };
  if (code !== undefined) return failWith(PUBLIC_MESSAGES.refused);
  return { busy: false, data };
}
