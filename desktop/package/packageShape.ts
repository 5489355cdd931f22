import { VALIDATION_MESSAGES } from '../../src/backup/package/packageTexts';
import { checkGame, packageEntryCount } from '../../src/backup/package/validateBundle';
import { isRecord, ownField } from '../../src/base/values';
import { failWith } from '../hostFailure';

// What the host accepts to write as a collection package: text that the page's own import would take
// for one by its shape (JSON, the format and version, a list of at most 2,000 entries whose games have
// a title and a known platform). Anything else is refused with the page's message before a dialog
// opens, so the save dialog cannot be used to write other text on the user's disk. The covers and
// gallery images are the page's to verify when the package is imported.

export const NOT_A_PACKAGE = VALIDATION_MESSAGES.incompatible;

export function checkPackageShape(text: string): void {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    failWith(NOT_A_PACKAGE);
  }
  const entries = ownField(data, 'entries');
  if (packageEntryCount(data) === undefined || !Array.isArray(entries)) failWith(NOT_A_PACKAGE);
  for (const entry of entries) {
    try {
      if (!isRecord(entry)) throw new Error(VALIDATION_MESSAGES.game);
      checkGame(ownField(entry, 'game'));
    } catch {
      failWith(VALIDATION_MESSAGES.game);
    }
  }
}
