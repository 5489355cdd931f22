import type { FailureSpec, FakeHostConfig, FakeOperation } from './config';

// The machinery every fake operation runs through: it records the call, waits the injected delay,
// fails when a failure is injected, answers an override when one is set, and hands out a fresh copy
// of the answer so the page never holds the fake's own state.

export interface CallRecord {
  op: string;
  args: unknown[];
  /** Time of the call, milliseconds since the epoch. */
  at: number;
}

export const DEFAULT_FAILURE_MESSAGE = 'Falha simulada do host.';

/** A copy that shares nothing with the original; data that cannot be cloned is passed through JSON. */
export function copyData<T>(value: T): T {
  if (value === undefined) return value;
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

export interface FakeRuntime {
  readonly calls: CallRecord[];
  perform<T>(op: FakeOperation, args: unknown[], answer: () => T | Promise<T>): Promise<T>;
  setFailure(op: FakeOperation, failure: FailureSpec | null): void;
  setDelay(op: FakeOperation, ms: number | null): void;
  /** `undefined` removes the override. A function answer is called with the operation's arguments. */
  setAnswer(op: FakeOperation, value: unknown): void;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createRuntime(config: FakeHostConfig, calls: CallRecord[] = []): FakeRuntime {
  const failures = new Map<string, FailureSpec>(Object.entries(config.failures ?? {}));
  const delays = new Map<string, number>(Object.entries(config.delays ?? {}));
  const answers = new Map<string, unknown>(Object.entries(config.answers ?? {}));
  const failuresUsed = new Map<string, number>();

  function takeFailure(op: string): Error | null {
    const failure = failures.get(op);
    if (failure === undefined) return null;
    const { message = DEFAULT_FAILURE_MESSAGE, times } =
      typeof failure === 'string' ? { message: failure, times: undefined } : failure;
    const used = failuresUsed.get(op) ?? 0;
    if (times !== undefined && used >= times) return null;
    failuresUsed.set(op, used + 1);
    return new Error(message);
  }

  return {
    calls,
    async perform(op, args, answer) {
      calls.push({ op, args: copyData(args), at: Date.now() });
      const delay = delays.get(op) ?? 0;
      if (delay > 0) await sleep(delay);
      const failure = takeFailure(op);
      if (failure) throw failure;
      if (answers.has(op)) {
        const fixed = answers.get(op);
        const value = typeof fixed === 'function' ? await fixed(...args) : fixed;
        return copyData(value) as Awaited<ReturnType<typeof answer>>;
      }
      return copyData(await answer());
    },
    setFailure(op, failure) {
      failuresUsed.delete(op);
      if (failure === null) failures.delete(op);
      else failures.set(op, failure);
    },
    setDelay(op, ms) {
      if (ms === null || !(ms > 0)) delays.delete(op);
      else delays.set(op, ms);
    },
    setAnswer(op, value) {
      if (value === undefined) answers.delete(op);
      else answers.set(op, value);
    },
  };
}
