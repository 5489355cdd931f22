// Safe calls of host operations that a host may not offer.

type AnyFunction = (...args: never[]) => unknown;

export type OperationName<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends AnyFunction ? K : never;
}[keyof T];

/** True when the host offers the operation as a function. */
export function hasOperation<T extends object>(host: T | null | undefined, name: OperationName<T>): boolean {
  return !!host && typeof (host as Record<PropertyKey, unknown>)[name] === 'function';
}

export class MissingOperationError extends Error {
  constructor(readonly operation: string) {
    super('Operação indisponível nesta plataforma.');
    this.name = 'MissingOperationError';
  }
}

/**
 * Calls an operation that may be missing, bound to its host. A missing operation rejects with
 * MissingOperationError; a host that throws synchronously rejects too, so callers handle one path.
 */
type Operation<T, K extends keyof T> =
  NonNullable<T[K]> extends (...args: infer A) => infer R ? (...args: A) => R : never;

export async function callHost<T extends object, K extends OperationName<T>>(
  host: T | null | undefined,
  name: K,
  ...args: Parameters<Operation<T, K>>
): Promise<Awaited<ReturnType<Operation<T, K>>>> {
  if (!host || !hasOperation(host, name)) throw new MissingOperationError(String(name));
  const fn = (host as Record<PropertyKey, unknown>)[name] as (...a: unknown[]) => unknown;
  return (await fn.apply(host, args)) as Awaited<ReturnType<Operation<T, K>>>;
}
