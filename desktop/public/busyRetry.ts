import { failWith } from '../hostFailure';
import { PUBLIC_MESSAGES } from './publicMessages';
import { retryWaitOf } from './retryWait';

// Asking again a service that said it is busy (HTTP 429 or 503, or MediaWiki's maxlag error): after
// the wait it asked for, at most `maxAttempts` times in all. A wait longer than `maxWaitMs` is not
// waited: the request fails at once, as it does when the attempts run out.

export type Attempt<T> = { done: true; value: T } | { done: false; retryAfter: string | undefined };

export interface RetryLimits {
  maxAttempts: number;
  maxWaitMs: number;
  defaultWaitMs: number;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

export async function runWithRetries<T>(attempt: () => Promise<Attempt<T>>, limits: RetryLimits): Promise<T> {
  for (let count = 1; ; count += 1) {
    const outcome = await attempt();
    if (outcome.done) return outcome.value;
    if (count >= limits.maxAttempts) return failWith(PUBLIC_MESSAGES.busy);
    const wait = retryWaitOf(outcome.retryAfter, limits.now(), limits.defaultWaitMs);
    if (wait > limits.maxWaitMs) return failWith(PUBLIC_MESSAGES.busy);
    await limits.sleep(wait);
  }
}
