import { SYNC_APPEND_MAX_BYTES } from '../../src/host/syncTypes';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import {
  SYNC_APPEND_NOT_JSON,
  SYNC_APPEND_NOT_WHOLE,
  SYNC_APPEND_PRIVATE,
  SYNC_APPEND_TOO_LARGE,
} from './syncMessages';

// What the host takes as text for a device's log: whole JSON lines, each ending with a line break,
// at most SYNC_APPEND_MAX_BYTES in UTF-8. The log travels to the user's other devices, so, as a last
// guard of the rule that paths stay on this computer, a text that holds one of this computer's
// private folders (the ROM folder, the host's data, the sync folder itself), as it stands or as JSON
// writes it, is refused. A replicated folder thus never carries other text than log entries.

/** The ways a path may appear inside a JSON line: as it is and with JSON's escapes. */
function formsOf(path: string): string[] {
  return [path, JSON.stringify(path).slice(1, -1)];
}

export function appendBytesOf(text: unknown, privatePaths: readonly string[]): Buffer {
  if (typeof text !== 'string') failWith(INVALID_REQUEST);
  if (text.length > SYNC_APPEND_MAX_BYTES) failWith(SYNC_APPEND_TOO_LARGE);
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length > SYNC_APPEND_MAX_BYTES) failWith(SYNC_APPEND_TOO_LARGE);
  if (!text.endsWith('\n')) failWith(SYNC_APPEND_NOT_WHOLE);
  for (const line of text.slice(0, -1).split('\n')) {
    try {
      JSON.parse(line);
    } catch {
      failWith(SYNC_APPEND_NOT_JSON);
    }
  }
  const paths = privatePaths.filter((path) => path.length > 1).flatMap(formsOf);
  if (paths.some((path) => text.includes(path))) failWith(SYNC_APPEND_PRIVATE);
  return bytes;
}
