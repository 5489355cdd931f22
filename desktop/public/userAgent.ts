// The User-Agent every request to the public services carries: Wikimedia asks clients to name
// themselves, and this one names the app, its version and what it is. Plain ASCII, as header values
// should be.

export function userAgentFor(version: string): string {
  return `VelmoraRetro/${version} (local retro game collection manager; desktop host) node/${process.versions.node}`;
}
