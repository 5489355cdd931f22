import { createFakeHostsApi } from './install';

// Entry of the browser bundle (.cache/fake-hosts.js): publishes the control object; a test then calls
// velmoraFakeHosts.install(config) before the page's own scripts run.

window.velmoraFakeHosts ??= createFakeHostsApi(window);
