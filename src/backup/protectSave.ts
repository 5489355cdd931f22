import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { isCancelled, protectedDigest } from './answers';

// Protecting a save, on either host: the host copies the file the user picks into its vault. A
// cancelled pick does nothing; a copy is called protected only when the host names its digest; the
// list is refilled in both cases so it shows what the vault now holds.

export interface ProtectMessages {
  protected(digest: string): string;
  unconfirmed: string;
  failed(error: unknown): string;
}

export async function protectSave(
  importSave: () => Promise<unknown>,
  messages: ProtectMessages,
  refill: () => Promise<void>,
  unit: Scope,
): Promise<void> {
  try {
    const answer = await importSave();
    if (unit.disposed || isCancelled(answer)) return;
    const digest = protectedDigest(answer);
    notify(digest ? messages.protected(digest) : messages.unconfirmed);
    // The button does not wait for the list: a list call that hangs must not hold the button.
    void refill();
  } catch (error) {
    if (!unit.disposed) notify(messages.failed(error));
  }
}
