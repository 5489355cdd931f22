import { sha256OfText } from '../../base/digest';
import { USER_FIELDS, type UserFieldSet } from '../conflictInboxContract';

// The id of a pending record: the match key, "|", and the digest of what the package brought, so the
// same package content against the same game always gives the same id.

/**
 * The text that is digested: match key, "|", the compact JSON of the package game's field set (keys
 * in field order, characters outside ASCII as they are), "|", the cover's digest or nothing.
 */
export function differenceText(key: string, imported: UserFieldSet, coverDigest: string | null): string {
  const ordered: Record<string, unknown> = {};
  for (const name of USER_FIELDS) ordered[name] = imported[name];
  return `${key}|${JSON.stringify(ordered)}|${coverDigest ?? ''}`;
}

export async function pendingId(
  key: string,
  imported: UserFieldSet,
  coverDigest: string | null,
): Promise<string> {
  return `${key}|${await sha256OfText(differenceText(key, imported, coverDigest))}`;
}
