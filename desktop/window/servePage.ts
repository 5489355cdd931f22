import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Route } from 'playwright-core';
import { PAGE_FILE_TYPES } from '../../scripts/pageFileTypes.mjs';
import { APP_ORIGIN } from './appOrigin';

// Answers the app window's requests for the page from the built page's folder, as the static server
// of the browser demo does: only files inside that folder, with their types, never cached. The page's
// own content policy (in its markup) reaches the browser untouched.

/** The file inside `root` an app address asks for, or null when it names none. */
export function pageFileOf(root: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== APP_ORIGIN) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  return file.startsWith(base + sep) ? file : null;
}

async function readPageFile(file: string): Promise<Buffer | null> {
  try {
    return (await stat(file)).isFile() ? await readFile(file) : null;
  } catch {
    return null;
  }
}

export function servePage(root: string): (route: Route) => Promise<void> {
  return async (route) => {
    const request = route.request();
    const file = request.method() === 'GET' ? pageFileOf(root, request.url()) : null;
    const body = file ? await readPageFile(file) : null;
    if (!file || !body) {
      await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Não encontrado' });
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: PAGE_FILE_TYPES[extname(file)] ?? 'application/octet-stream',
      headers: { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
      body,
    });
  };
}
