// Serves the built page on loopback and prints its address (`npm start`). runServer is the command
// side of the static server, shared with the demo: the port comes from PORT, a port that cannot be
// opened prints one line and exits with 1, and Ctrl+C (SIGINT) or SIGTERM closes the server.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** dist/, or the build folder named by VELMORA_DIST (relative to the project or absolute). */
export const DIST = resolve(root, process.env.VELMORA_DIST || 'dist');

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The port PORT names, the default when it is unset; exits with a message when it is not a port. */
function readPort(value, defaultPort, command) {
  if (value === undefined || value === '') return defaultPort;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    fail(
      `PORT=${value} não é uma porta válida: use um número de 1 a 65535, por exemplo PORT=8081 ${command}`,
    );
  }
  return port;
}

function portFailure(error, port, command) {
  const other = `escolha outra porta, por exemplo: PORT=${port === 8081 ? 8082 : 8081} ${command}`;
  if (error?.code === 'EADDRINUSE') return `A porta ${port} já está em uso por outro programa: ${other}`;
  if (error?.code === 'EACCES') return `Sem permissão para abrir a porta ${port}: ${other}`;
  return `Não foi possível abrir a porta ${port} (${error?.code ?? error?.message}): ${other}`;
}

function closeOnSignals(server) {
  let stopping = false;
  const stop = () => {
    // Ctrl+C reaches the server twice (from the terminal and passed on by npm): the first one counts.
    if (stopping) return;
    stopping = true;
    console.log('Servidor encerrado.');
    server.close(() => process.exit(0));
    server.closeAllConnections();
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Starts the static server for a command (`command` is how a person runs it, used in the messages)
 * and prints `title` with the address.
 */
export async function runServer({ roots, overrides, defaultPort, command, title }) {
  const port = readPort(process.env.PORT, defaultPort, command);
  const started = await startStaticServer({ roots, port, overrides }).catch((error) =>
    fail(portFailure(error, port, command)),
  );
  closeOnSignals(started.server);
  console.log(`${title} ${started.url}`);
  console.log('Pressione Ctrl+C para encerrar.');
  return started;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  await runServer({
    roots: [DIST],
    defaultPort: 8080,
    command: 'npm start',
    title: 'Velmora Retro disponível em',
  });
}
