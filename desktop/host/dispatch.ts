import type { DesktopHost } from '../../src/host/types';
import { HostFailure } from '../hostFailure';
import type { OperationName } from '../window/bridgeScript';

// Runs one request of the page: the named operation with the page's arguments. A HostFailure reaches
// the page with its message; any other error is written to the host's log and reaches the page as a
// generic message, because Node's messages name the user's paths.

/**
 * The host's table: one function per operation of the page's contract, answering what the contract
 * says. Its arguments come from the page, so each reads them as outside values.
 */
export type Operations = {
  [Name in OperationName]: (...args: unknown[]) => ReturnType<NonNullable<DesktopHost[Name]>>;
};

export const UNEXPECTED_FAILURE = 'O aplicativo de desktop não conseguiu concluir a operação.';
export const UNKNOWN_OPERATION = 'Operação desconhecida do aplicativo de desktop.';

export type HostLog = (message: string, error?: unknown) => void;

export async function dispatchRequest(
  operations: Operations,
  name: unknown,
  args: unknown,
  log: HostLog,
): Promise<unknown> {
  if (typeof name !== 'string' || !Object.hasOwn(operations, name)) throw new Error(UNKNOWN_OPERATION);
  const operation = operations[name as OperationName];
  try {
    return await operation(...(Array.isArray(args) ? args : []));
  } catch (error) {
    if (error instanceof HostFailure) throw new Error(error.message);
    log(`${name} falhou`, error);
    throw new Error(UNEXPECTED_FAILURE);
  }
}
