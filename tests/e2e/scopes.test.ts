import { join } from 'node:path';
import { build } from 'esbuild';
import { expect, game, test } from './support/app';

// Ownership in the real browser: a scope releases what it holds, and the details dialog hands each
// filling a session scope that ends when the dialog closes or moves to another game.

async function probeBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(process.cwd(), 'tests/e2e/support/scopeProbe.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0]!.text;
}

test('a disposed scope releases listeners, timers, frames, observers and object URLs', async ({
  page,
  openApp,
  allowProblem,
}) => {
  // Loading the revoked handles is how the test sees they are gone; Chromium logs each refusal.
  allowProblem(/ERR_FILE_NOT_FOUND/);
  await page.addInitScript({ content: await probeBundle() });
  await openApp();
  const outcome = await page.evaluate(async () => {
    type Probe = {
      createScope(): {
        setTimeout(run: () => void, ms: number): void;
        requestFrame(run: () => void): void;
        observe<T extends { disconnect(): void }>(observer: T): T;
        objectUrl(data: Blob): { url: string };
        child(): { setTimeout(run: () => void, ms: number): void };
        dispose(): void;
      };
      listen(target: EventTarget, type: string, handler: () => void, owner: unknown): void;
    };
    const { createScope, listen } = (window as unknown as { velmoraScopeProbe: Probe }).velmoraScopeProbe;
    const scope = createScope();
    const calls = { listener: 0, timer: 0, frame: 0, observer: 0, child: 0 };
    const target = document.createElement('div');
    document.body.append(target);
    for (let index = 0; index < 5; index += 1) listen(target, 'click', () => (calls.listener += 1), scope);
    for (let index = 0; index < 3; index += 1) scope.setTimeout(() => (calls.timer += 1), 20);
    scope.requestFrame(() => (calls.frame += 1));
    scope.child().setTimeout(() => (calls.child += 1), 20);
    scope.observe(new MutationObserver(() => (calls.observer += 1))).observe(target, { childList: true });
    const urls = [scope.objectUrl(new Blob(['a'])).url, scope.objectUrl(new Blob(['b'])).url];
    scope.dispose();
    target.click();
    target.append(document.createElement('span'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // A revoked object URL no longer loads.
    const loads = await Promise.all(
      urls.map(
        (url) =>
          new Promise<boolean>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(true);
            image.onerror = () => resolve(false);
            image.src = url;
          }),
      ),
    );
    target.remove();
    return { calls, loads };
  });
  expect(outcome).toEqual({
    calls: { listener: 0, timer: 0, frame: 0, observer: 0, child: 0 },
    loads: [false, false],
  });
});

test('each filling of the details dialog has a session that ends on refill and on close', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: [
      game({ id: 'a', title: 'Zelda', platform: 'SNES' }),
      game({ id: 'b', title: 'Mario', platform: 'NES' }),
    ],
  });
  await page.evaluate(() => {
    const seen: { id: string; session: { signal: AbortSignal } }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    document.addEventListener('retro:game-dialog-filled', (event) => {
      seen.push((event as CustomEvent<(typeof seen)[number]>).detail);
    });
  });
  const sessions = () =>
    page.evaluate(() =>
      (window as unknown as { seen: { id: string; session: { signal: AbortSignal } }[] }).seen.map(
        (entry) => [entry.id, entry.session.signal.aborted],
      ),
    );
  await page.locator('article.game[data-id="a"] [data-action="edit"]').click();
  await expect.poll(sessions).toEqual([['a', false]]);
  await page.evaluate(() => window.retroHomeBridge?.editById('b'));
  await expect.poll(sessions).toEqual([
    ['a', true],
    ['b', false],
  ]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#game-dialog')).toBeHidden();
  await expect.poll(sessions).toEqual([
    ['a', true],
    ['b', true],
  ]);
});
