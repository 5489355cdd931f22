import type { FakeHostsApi } from './install';

// The fake-host control object the browser bundle puts on window, for tests that reach it with
// page.evaluate and addInitScript.

declare global {
  interface Window {
    velmoraFakeHosts?: FakeHostsApi;
  }
}
