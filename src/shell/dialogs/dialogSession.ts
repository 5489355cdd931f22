import { emit } from '../../base/events';
import { GAME_DIALOG_CLOSED, GAME_DIALOG_FILLED } from './dialogSections';

// The details dialog's sessions, as the sections see them: one "filled" after each filling (in a
// microtask) and one "closed" per close, with the id of the game the closed session showed, always
// before the next session's "filled".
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
  reported: boolean;
}

function report(session: Session): void {
  if (session.reported) return;
  session.reported = true;
  emit(GAME_DIALOG_CLOSED, { id: session.id });
}

export function createGameDialogSessions(): GameDialogSessions {
  const sessions: Session[] = [];
  let generation = 0;
  return {
    begin(dialog, id) {
      const current = sessions.at(-1);
      if (dialog.open && current) {
        if (current.id === id) return;
        // The open dialog moves to another game: the previous game's session ends here.
        report(current);
        sessions[sessions.length - 1] = { id, reported: false };
        return;
      }
      // Closed: every waiting session has closed already, even if its close event has not arrived.
      for (const session of sessions) report(session);
      sessions.push({ id, reported: false });
    },
    filled(dialog, id) {
      generation += 1;
      const mine = generation;
      queueMicrotask(() => {
        if (mine === generation && dialog.open) emit(GAME_DIALOG_FILLED, { id });
      });
    },
    closed() {
      const session = sessions.shift();
      if (session) report(session);
    },
  };
}
