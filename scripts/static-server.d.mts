/*
 * Types the plain JavaScript server module for TypeScript callers; only `roots` is required.
 */
import type { Server } from 'node:http';

export function startStaticServer(options: {
  roots: readonly string[];
  port?: number;
  overrides?: Record<string, string>;
  headers?: Record<string, string>;
}): Promise<{ server: Server; url: string }>;
