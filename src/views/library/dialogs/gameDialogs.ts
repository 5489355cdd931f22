import type { Scope } from '../../../base/scope';
import { bindAddDialog } from './addDialog';
import { bindDetailsDialog } from './detailsDialog';

// The add and details dialogs of a game. Set up by the core when the page is ready, after
// the platform selectors are filled; each dialog closes the other when it opens, so at most one is open.

export function bindGameDialogs(scope: Scope): void {
  bindAddDialog(scope);
  bindDetailsDialog(scope);
}
