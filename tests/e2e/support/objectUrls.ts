import type { Page } from '@playwright/test';

// Records every object URL the page releases, from before its scripts run.

export async function watchRevokedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const revoked: string[] = [];
    (window as unknown as { revokedUrls: string[] }).revokedUrls = revoked;
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      revoke(url);
    };
  });
}
