import type { Scope } from '../../base/scope';
import { currentDialogGameId } from '../../page-services/dialogs/dialogSections';

// The game a look-up from the dialog started for, and the run it belongs to. A late answer is dropped
// once the run has ended (a newer search or choice, the dialog closed or filled again) or the dialog
// holds another game.

export interface DialogLookup {
  id: string;
  run: Scope;
}

export function isStale(lookup: DialogLookup): boolean {
  return lookup.run.disposed || currentDialogGameId() !== lookup.id;
}
