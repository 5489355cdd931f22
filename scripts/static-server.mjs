// A small static file server on loopback, used by the start command, the demo, the screenshots, the
// benchmarks and the browser tests. No request can stop it: a malformed address answers 400, a file
// that cannot be read answers 404, anything unexpected answers 500, and it keeps serving.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { PAGE_FILE_TYPES } from './pageFileTypes.mjs';

function typeOf(path) {
  return PAGE_FILE_TYPES[extname(path)] ?? 'application/octet-stream';
}

function sendText(response, status, text, headers = {}) {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

/** The decoded path a request asks for (a folder means its index.html), or null when it is malformed. */
function requestedPath(target) {
  try {
    const path = decodeURIComponent(new URL(target ?? '/', 'http://127.0.0.1').pathname);
    if (path.includes('\0')) return null;
    return path.endsWith('/') ? `${path}index.html` : path;
  } catch {
    return null;
  }
}

/** The file a path names inside root, or null when it would leave root. */
function fileInside(root, path) {
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  return file.startsWith(base.endsWith(sep) ? base : base + sep) ? file : null;
}

/** The first root's regular file for the path, with its size, or null. */
async function findFile(roots, path) {
  for (const root of roots) {
    const file = fileInside(root, path);
    if (!file) continue;
    try {
      const info = await stat(file);
      if (info.isFile()) return { file, size: info.size };
    } catch {
      // missing or unreadable here: try the next folder
    }
  }
  return null;
}

async function answer(request, response, { roots, overrides, extraHeaders }) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendText(response, 405, 'Método não permitido', { allow: 'GET, HEAD' });
    return;
  }
  const path = requestedPath(request.url);
  if (path === null) {
    sendText(response, 400, 'Endereço inválido');
    return;
  }
  const headers = (type) => ({ 'content-type': type, 'cache-control': 'no-store', ...extraHeaders });
  if (Object.hasOwn(overrides, path)) {
    response.writeHead(200, headers(typeOf(path)));
    response.end(overrides[path]);
    return;
  }
  const found = await findFile(roots, path);
  if (!found) {
    sendText(response, 404, 'Não encontrado');
    return;
  }
  // Opening first means a file that vanished or cannot be read still gets a proper 404.
  const stream = createReadStream(found.file);
  const opened = await new Promise((done) => {
    stream.once('open', () => done(true));
    stream.once('error', () => done(false));
  });
  if (!opened) {
    sendText(response, 404, 'Não encontrado');
    return;
  }
  response.writeHead(200, { ...headers(typeOf(found.file)), 'content-length': found.size });
  if (request.method === 'HEAD') {
    stream.destroy();
    response.end();
    return;
  }
  // A reader that goes away mid-file ends both streams; nothing is left to report.
  await pipeline(stream, response).catch(() => {});
}

/**
 * Serves files of the given folders (the first that has the file wins) on 127.0.0.1 and answers
 * `{ server, url }`; fails when the port cannot be opened (the error's `code` says why).
 * `overrides` maps a URL path to generated text served instead of a file; `headers` are added to
 * every file's answer (the benchmarks' cross-origin isolation).
 */
export function startStaticServer({ roots, port = 0, overrides = {}, headers = {} }) {
  const server = createServer((request, response) => {
    answer(request, response, { roots, overrides, extraHeaders: headers }).catch(() => {
      if (response.headersSent) response.destroy();
      else sendText(response, 500, 'Erro interno do servidor');
    });
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', rejectStart);
      resolveStart({ server, url: `http://127.0.0.1:${server.address().port}/` });
    });
  });
}
