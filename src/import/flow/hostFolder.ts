import { callHost } from '../../host/calls';
import type { HostContext } from '../../host/mode';
import type { CoverCandidate } from '../assetMatcher/types';
import { FLOW_MESSAGES } from './importTexts';

// The host operations of a folder import: the pick (or the scan of the last folder) and the read of
// one scanned image. Locations go to the host only.

/** Android: rescanRomFolder or pickRomFolder; desktop: rescanRomFolder or importFolder. */
export function askForScan(host: HostContext, rescan: boolean): Promise<unknown> {
  if (host.android) {
    return rescan ? callHost(host.android, 'rescanRomFolder') : callHost(host.android, 'pickRomFolder');
  }
  return rescan ? callHost(host.desktop, 'rescanRomFolder') : callHost(host.desktop, 'importFolder');
}

/** Android: the candidate's content address and name; desktop: its path. */
export async function readScannedImage(host: HostContext, candidate: CoverCandidate): Promise<unknown> {
  if (host.android) {
    if (!candidate.uri) throw new Error(FLOW_MESSAGES.noImageLocation);
    return callHost(host.android, 'readSidecarImage', { uri: candidate.uri, name: candidate.name });
  }
  if (!candidate.path) throw new Error(FLOW_MESSAGES.noImageLocation);
  return callHost(host.desktop, 'readSidecarImage', candidate.path);
}
