import { listen } from '../../../src/base/dom';
import { createScope } from '../../../src/base/scope';

// Bundled by the scope test and put into the page before its scripts, so the scope helper can be
// driven in Chromium against real listeners, timers, frames, observers and object URLs.
(window as unknown as Record<string, unknown>).velmoraScopeProbe = { createScope, listen };
