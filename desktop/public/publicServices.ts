import type { HostImage, PublicMetadataAnswer } from '../../src/host/types';
import { failWith } from '../hostFailure';
import { imageAnswerOf } from '../media/imageType';
import { createTurns } from '../system/inTurn';
import { type Attempt, runWithRetries } from './busyRetry';
import { getOnce, type PublicReply } from './httpsGet';
import { imageAddressOf } from './imageAddress';
import { readMetadataAnswer } from './metadataAnswer';
import { metadataAddressOf } from './metadataQuery';
import { PUBLIC_MESSAGES } from './publicMessages';
import { type PublicSites, siteOriginsOf } from './publicSites';
import { userAgentFor } from './userAgent';

// The host's two operations on the public services: a MediaWiki API query of Wikidata or Commons,
// and the download of an image from the Wikimedia upload server. Every address is checked before
// any connection; requests go out one at a time through a single queue (a busy service's retry wait
// keeps its place in the queue, so the host does not press a service that asked it to slow down).
// Redirects are not followed: a 3xx answer is a failure.

export interface PublicServicesOptions {
  /** The app's version, named in the User-Agent. */
  version: string;
  sites?: Partial<PublicSites>;
  /** A certificate trusted besides the usual authorities (a test server's own). */
  ca?: string | Buffer;
  userAgent?: string;
  timeoutMs?: number;
  maxMetadataBytes?: number;
  maxImageBytes?: number;
  maxAttempts?: number;
  maxRetryWaitMs?: number;
  defaultRetryWaitMs?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export interface PublicServices {
  publicMetadata(request: unknown): Promise<PublicMetadataAnswer>;
  publicImage(url: unknown): Promise<HostImage>;
}

export const DEFAULT_TIMEOUT_MS = 20_000;
export const MAX_METADATA_BYTES = 4_000_000;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const DEFAULT_MAX_ATTEMPTS = 3;
export const MAX_RETRY_WAIT_MS = 60_000;
export const DEFAULT_RETRY_WAIT_MS = 5_000;

const JSON_ACCEPT = 'application/json';
const IMAGE_ACCEPT = 'image/jpeg, image/png, image/webp';
const BUSY_STATUSES = new Set([429, 503]);

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The body of a 200 answer; null when the service is busy; a failure for any other status. */
function bodyOrBusy(reply: PublicReply): Buffer | null {
  if (reply.status === 200) return reply.body;
  if (BUSY_STATUSES.has(reply.status)) return null;
  if (reply.status >= 300 && reply.status < 400) return failWith(PUBLIC_MESSAGES.redirected);
  return failWith(PUBLIC_MESSAGES.refused);
}

export function createPublicServices(options: PublicServicesOptions): PublicServices {
  const sites = siteOriginsOf(options.sites);
  const inTurn = createTurns();
  const userAgent = options.userAgent ?? userAgentFor(options.version);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const limits = {
    maxAttempts: Math.max(1, options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS),
    maxWaitMs: options.maxRetryWaitMs ?? MAX_RETRY_WAIT_MS,
    defaultWaitMs: options.defaultRetryWaitMs ?? DEFAULT_RETRY_WAIT_MS,
    sleep: options.sleep ?? sleepFor,
    now: options.now ?? Date.now,
  };
  const get = (address: URL, accept: string, maxBytes: number) =>
    getOnce(address, { userAgent, accept, timeoutMs, maxBytes, ca: options.ca });

  return {
    async publicMetadata(request) {
      const address = metadataAddressOf(sites, request);
      const maxBytes = options.maxMetadataBytes ?? MAX_METADATA_BYTES;
      const attempt = async (): Promise<Attempt<PublicMetadataAnswer>> => {
        const reply = await get(address, JSON_ACCEPT, maxBytes);
        const body = bodyOrBusy(reply);
        const outcome = body === null ? ({ busy: true } as const) : readMetadataAnswer(body);
        return outcome.busy ? { done: false, retryAfter: reply.retryAfter } : { done: true, value: outcome };
      };
      const { data } = await inTurn(() => runWithRetries(attempt, limits));
      return { data };
    },

    async publicImage(url) {
      const address = imageAddressOf(sites.upload, url);
      const maxBytes = options.maxImageBytes ?? MAX_IMAGE_BYTES;
      const attempt = async (): Promise<Attempt<Buffer>> => {
        const reply = await get(address, IMAGE_ACCEPT, maxBytes);
        const body = bodyOrBusy(reply);
        return body === null ? { done: false, retryAfter: reply.retryAfter } : { done: true, value: body };
      };
      const bytes = await inTurn(() => runWithRetries(attempt, limits));
      return imageAnswerOf(bytes) ?? failWith(PUBLIC_MESSAGES.notImage);
    },
  };
}
