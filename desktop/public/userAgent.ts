// The User-Agent every request to the public services carries: Wikimedia asks clients to name
// themselves, and this one names the app and its version.

export function userAgentFor(version: string): string {
  return `VelmoraRetro/${version} (gerenciador local de coleção retrô)`;
}
