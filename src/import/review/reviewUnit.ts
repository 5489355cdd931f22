import { publish } from '../../base/publish';
import type { Unit } from '../../unit';
import { createImportReview } from './reviewDialog';

// Publishes the import review as RetroRomImportPreview while the script loads, right after the
// asset matcher, so the folder import flow finds it whenever it runs. It has no set-up phase: the
// dialog is looked up in the page at every review.

export const importReviewUnit: Unit = {
  name: 'import review',
  load: (scope) => publish('RetroRomImportPreview', createImportReview(scope)),
};
