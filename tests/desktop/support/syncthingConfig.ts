// The configuration of a Syncthing instance for the tests: everything on 127.0.0.1, nothing that
// reaches the network (global and local discovery, relays, NAT traversal, STUN, usage and crash
// reports, upgrades all off), the peers introduced by id at fixed loopback addresses, and one shared
// folder rescanned often and watched for changes.

export interface SyncthingDevice {
  name: string;
  deviceId: string;
  /**
   * Used twice: the instance itself listens here, and the other side's configuration dials the
   * same loopback port.
   */
  listenPort: number;
}

export interface SyncthingConfig {
  self: SyncthingDevice;
  /**
   * Must leave out `self`, which is added separately; otherwise that device would be listed twice.
   */
  peers: SyncthingDevice[];
  guiPort: number;
  /**
   * Must be the key the peer sends as X-API-Key, or its start fails on a 401 or 403 answer.
   */
  apiKey: string;
  folderId: string;
  folderPath: string;
}

/**
 * The ampersand goes first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Double quotes are escaped because values also land in double-quoted attributes.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function deviceElement({ name, deviceId, listenPort }: SyncthingDevice): string {
  return `    <device id="${deviceId}" name="${escapeXml(name)}" compression="metadata" introducer="false" skipIntroductionRemovals="false" introducedBy="">
        <address>tcp://127.0.0.1:${listenPort}</address>
        <paused>false</paused>
        <autoAcceptFolders>false</autoAcceptFolders>
    </device>`;
}

export function syncthingConfigXml(config: SyncthingConfig): string {
  // The instance itself belongs in both lists below, the folder's sharers and the known devices.
  const devices = [config.self, ...config.peers];
  return `<configuration version="36">
    <folder id="${escapeXml(config.folderId)}" label="${escapeXml(config.folderId)}" path="${escapeXml(config.folderPath)}" type="sendreceive" rescanIntervalS="10" fsWatcherEnabled="true" fsWatcherDelayS="1" ignorePerms="false" autoNormalize="true">
        <filesystemType>basic</filesystemType>
${devices.map((device) => `        <device id="${device.deviceId}" introducedBy=""></device>`).join('\n')}
        <minDiskFree unit="%">0</minDiskFree>
        <markerName>.stfolder</markerName>
    </folder>
${devices.map(deviceElement).join('\n')}
    <gui enabled="true" tls="false" debugging="false">
        <address>127.0.0.1:${config.guiPort}</address>
        <apikey>${escapeXml(config.apiKey)}</apikey>
    </gui>
    <options>
        <listenAddress>tcp://127.0.0.1:${config.self.listenPort}</listenAddress>
        <globalAnnounceEnabled>false</globalAnnounceEnabled>
        <localAnnounceEnabled>false</localAnnounceEnabled>
        <relaysEnabled>false</relaysEnabled>
        <natEnabled>false</natEnabled>
        <stunKeepaliveStartS>0</stunKeepaliveStartS>
        <urAccepted>-1</urAccepted>
        <urSeen>3</urSeen>
        <crashReportingEnabled>false</crashReportingEnabled>
        <autoUpgradeIntervalH>0</autoUpgradeIntervalH>
        <startBrowser>false</startBrowser>
        <reconnectionIntervalS>1</reconnectionIntervalS>
        <minHomeDiskFree unit="%">0</minHomeDiskFree>
        <setLowPriority>false</setLowPriority>
    </options>
</configuration>
`;
}
