import { byId, listen } from '../base/dom';
import { createScope } from '../base/scope';

// Yes/no questions asked in the page's own modal dialog (never the browser's confirm(), which freezes
// the page and the gamepad loop). Questions are answered one at a time, in the order asked.

let queue: Promise<unknown> = Promise.resolve();

function askOnce(question: string): Promise<boolean> {
  const dialog = byId<HTMLDialogElement>('confirm-dialog');
  const message = byId('confirm-message');
  const yes = byId<HTMLButtonElement>('confirm-yes');
  const no = byId<HTMLButtonElement>('confirm-no');
  if (!dialog || !message || !yes || !no) return Promise.resolve(false);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  message.textContent = question;
  return new Promise<boolean>((resolve) => {
    // One scope per question: its listeners end with the answer.
    const question = createScope();
    const finish = (answer: boolean) => {
      question.dispose();
      if (dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
      resolve(answer);
    };
    listen(yes, 'click', () => finish(true), question);
    listen(no, 'click', () => finish(false), question);
    listen(
      dialog,
      'cancel',
      (event) => {
        event.preventDefault();
        finish(false);
      },
      question,
    );
    // The close event comes a task after the close: one left over from the question before must not
    // answer this one, so only a dialog that is really closed ends the question.
    listen(
      dialog,
      'close',
      () => {
        if (!dialog.open) finish(false);
      },
      question,
    );
    dialog.showModal();
    no.focus();
  });
}

export function confirmAction(question: string): Promise<boolean> {
  const answer = queue.then(() => askOnce(question));
  queue = answer.catch(() => false);
  return answer;
}
