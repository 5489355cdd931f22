import { emit } from '../../base/events';
import type { Scope } from '../../base/scope';
import { GAME_DIALOG_CLOSED, GAME_DIALOG_FILLED } from './dialogSections';

// The details dialog's sessions, as the sections see them: one "filled" after each filling (in a
// microtask) carrying the session's scope, and one "closed" per close, with the id of the game the
// closed session showed, always before the next session's "filled". A session's scope ends when its
// session closes or the open dialog moves to another game, so whatever a section started for that
// game (host calls, image handles, timers) is released, and late results see the aborted signal.
//
// The native close event is the one place that sees every close (×, save, Escape, the browser's own
// cancel, close() from anywhere), but it arrives in a task after the close. Sessions wait in `sessions`
// in the order they began; a new opening reports the closes whose events are still on their way, and
// those events then report nothing more.

export interface GameDialogSessions {
  /** Starts (or, when the dialog is open, switches) the session; call before the dialog is shown. */
  begin(dialog: HTMLDialogElement, id: string): void;
  /** Notifies the sections, after the caller's filling has completed. */
  filled(dialog: HTMLDialogElement, id: string): void;
  /** Ends the oldest session; call from the dialog's close event. */
  closed(): void;
}

interface Session {
  id: string;
  scope: Scope;
  reported: boolean;
}

function report(session: Session): void {
  if (session.reported) return;
  session.reported = true;
  session.scope.dispose();
  emit(GAME_DIALOG_CLOSED, { id: session.id });
}

/** Sessions whose scopes are children of the dialog's own scope. */
export function createGameDialogSessions(owner: Scope): GameDialogSessions {
  const sessions: Session[] = [];
  const open = (id: string): Session => ({ id, scope: owner.child(), reported: false });
  // The latest filling's notice; a newer filling ends the one still waiting for its microtask.
  const fills = owner.serial();
  return {
    begin(dialog, id) {
      const current = sessions.at(-1);
      if (dialog.open && current) {
        if (current.id === id) return;
        // The open dialog moves to another game: the previous game's session ends here.
        report(current);
        sessions[sessions.length - 1] = open(id);
        return;
      }
      // Closed: every waiting session has closed already, even if its close event has not arrived.
      for (const session of sessions) report(session);
      sessions.push(open(id));
    },
    filled(dialog, id) {
      const fill = fills.next();
      const session = sessions.at(-1);
      queueMicrotask(() => {
        if (fill.disposed || !dialog.open || !session || session.reported) return;
        fill.dispose();
        emit(GAME_DIALOG_FILLED, { id, session: session.scope });
      });
    },
    closed() {
      const session = sessions.shift();
      if (session) report(session);
    },
  };
}
