import { byId } from '../base/dom';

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
    const controller = new AbortController();
    const finish = (answer: boolean) => {
      controller.abort();
      if (dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
      resolve(answer);
    };
    yes.addEventListener('click', () => finish(true), { signal: controller.signal });
    no.addEventListener('click', () => finish(false), { signal: controller.signal });
    dialog.addEventListener(
      'cancel',
      (event) => {
        event.preventDefault();
        finish(false);
      },
      { signal: controller.signal },
    );
    dialog.addEventListener('close', () => finish(false), { signal: controller.signal });
    dialog.showModal();
    no.focus();
  });
}

export function confirmAction(question: string): Promise<boolean> {
  const answer = queue.then(() => askOnce(question));
  queue = answer.catch(() => false);
  return answer;
}
