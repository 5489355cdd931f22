import type { Page } from '@playwright/test';
import { expect } from './app';

// What the vault's browser tests share: the panel's parts, opening the backups page, and a host call
// that answers only when the test says so.

export const panel = (page: Page) => page.locator('#save-vault-panel');
export const list = (page: Page) => page.locator('#save-list');
export const tiles = (page: Page) => page.locator('#save-list .vault-tile');
export const toast = (page: Page) => page.locator('#toast');
export const protect = (page: Page) => page.locator('#save-import');
export const auditButton = (page: Page) => page.locator('#save-audit-button');
export const auditArea = (page: Page) => page.locator('#save-audit-results');

export const DIGEST_A = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const DIGEST_B = 'ffeeddccbbaa99887766554433221100ffeeddccbbaa99887766554433221100';
/** Midday UTC: the same day in every time zone a browser runs in. */
export const MAY_12_2024 = Date.UTC(2024, 4, 12, 12);

export function record(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 'a', name: 'Card.mcr', createdAt: MAY_12_2024, size: 2048, sha256: DIGEST_A, ...fields };
}

export async function openBackups(page: Page): Promise<void> {
  await page.locator('[data-page="nuvem"]').click();
  await expect(page.locator('#nuvem')).toHaveClass(/\bactive\b/);
}

/**
 * Makes the operation wait until `settleHeld(page, …)`: a host call that has not answered yet, however
 * long the host takes.
 */
export async function holdAnswer(page: Page, op: string): Promise<void> {
  await page.evaluate((name) => {
    const holder = window as unknown as { heldCall?: { resolve(v: unknown): void; reject(e: Error): void } };
    window.velmoraFakeHosts?.setAnswer(
      name as never,
      () =>
        new Promise((resolve, reject) => {
          holder.heldCall = { resolve, reject };
        }),
    );
  }, op);
}

export async function settleHeld(
  page: Page,
  outcome: { answer: unknown } | { error: string },
): Promise<void> {
  await page.evaluate((settle) => {
    const holder = window as unknown as { heldCall?: { resolve(v: unknown): void; reject(e: Error): void } };
    if ('error' in settle) holder.heldCall?.reject(new Error(settle.error));
    else holder.heldCall?.resolve(settle.answer);
  }, outcome);
}
