import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type ClaimedPorts, claimPorts } from './freePorts';
import { type SyncthingDevice, syncthingConfigXml } from './syncthingConfig';
import {
  generateKeys,
  makePeer,
  type Peer,
  type PeerPlan,
  type PeerPorts,
  StartFailed,
  type SyncthingPeer,
  syncthingProgram,
  waitFor,
} from './syncthingPeer';

export type { SyncthingPeer } from './syncthingPeer';

// Two real Syncthing instances on 127.0.0.1 for the sync tests (each one in syncthingPeer.ts), each
// with its own home folder and its own copy of one shared folder, introduced to each other by id:
// started and connected, compared through the REST API until both folders are in step, and closed
// with their ports given back. A start that finds one of its ports taken after all (by a program
// outside the claims) is tried again on other ports.

export const SYNCTHING_FOLDER_ID = 'velmora-test';
const START_ATTEMPTS = 3;

export interface SyncthingPair {
  a: SyncthingPeer;
  b: SyncthingPeer;
  /** Until both are connected to each other. */
  waitConnected(): Promise<void>;
  /** Scans both folders now, then waits until both hold the same, complete content. */
  waitInSync(): Promise<void>;
  close(): Promise<void>;
}

/** Writes both configurations for these ports and answers the pair, not started. */
async function configuredPair(
  program: string,
  plans: [PeerPlan, PeerPlan],
  claimed: ClaimedPorts,
  output: string[],
): Promise<SyncthingPair> {
  const [listenA, listenB, guiA, guiB] = claimed.ports as [number, number, number, number];
  const ports: [PeerPorts, PeerPorts] = [
    { listenPort: listenA, guiPort: guiA, apiKey: randomBytes(16).toString('hex') },
    { listenPort: listenB, guiPort: guiB, apiKey: randomBytes(16).toString('hex') },
  ];
  const devices: SyncthingDevice[] = plans.map((plan, index) => ({
    name: plan.name,
    deviceId: plan.deviceId,
    listenPort: ports[index]!.listenPort,
  }));
  for (const [index, plan] of plans.entries()) {
    await writeFile(
      join(plan.home, 'config.xml'),
      syncthingConfigXml({
        self: devices[index]!,
        peers: devices.filter((_, other) => other !== index),
        guiPort: ports[index]!.guiPort,
        apiKey: ports[index]!.apiKey,
        folderId: SYNCTHING_FOLDER_ID,
        folderPath: plan.folder,
      }),
    );
  }
  const [a, b] = plans.map((plan, index) => makePeer(program, plan, ports[index]!, output)) as [Peer, Peer];

  const folderQuery = `folder=${SYNCTHING_FOLDER_ID}`;
  const connected = async (from: SyncthingPeer, to: SyncthingPeer) => {
    const answer = (await from.rest('/rest/system/connections')) as {
      connections?: Record<string, { connected?: boolean }>;
    };
    return answer.connections?.[to.deviceId]?.connected === true;
  };
  const statusOf = async (peer: SyncthingPeer) =>
    (await peer.rest(`/rest/db/status?${folderQuery}`)) as Record<string, unknown>;
  const describeBoth = async () => {
    const parts = await Promise.all(
      [a, b].map(async (peer) => `${peer.name} ${JSON.stringify(await statusOf(peer).catch(String))}`),
    );
    return `${parts.join('\n')}\n${output.slice(-30).join('\n')}`;
  };
  /** This side has nothing to fetch, and what it knows of the other side says the same of it. */
  const settled = async (peer: SyncthingPeer, other: SyncthingPeer) => {
    const status = await statusOf(peer);
    const completion = (await peer.rest(
      `/rest/db/completion?${folderQuery}&device=${other.deviceId}`,
    )) as Record<string, unknown>;
    return (
      status.state === 'idle' &&
      status.needTotalItems === 0 &&
      status.inSyncBytes === status.globalBytes &&
      completion.completion === 100 &&
      completion.needItems === 0
    );
  };
  const pair: SyncthingPair = {
    a,
    b,
    async close() {
      await Promise.all([a.stop().catch(() => a.kill()), b.stop().catch(() => b.kill())]);
      await Promise.all([a.kill(), b.kill()]);
      await claimed.release();
    },
    waitConnected: () =>
      waitFor(
        'the two instances to connect',
        async () => (await connected(a, b)) && (await connected(b, a)),
        describeBoth,
      ),
    async waitInSync() {
      await pair.waitConnected();
      await Promise.all([a, b].map((peer) => peer.rest(`/rest/db/scan?${folderQuery}`, 'POST')));
      await waitFor(
        'the two folders to be in step',
        async () => {
          if (!((await settled(a, b)) && (await settled(b, a)))) return false;
          const [statusA, statusB] = await Promise.all([statusOf(a), statusOf(b)]);
          return (
            statusA!.globalBytes === statusB!.globalBytes && statusA!.globalFiles === statusB!.globalFiles
          );
        },
        describeBoth,
      );
    },
  };
  return pair;
}

/** Sets up, starts and connects two instances below `root` (homes and shared folders). */
export async function startSyncthingPair(root: string): Promise<SyncthingPair> {
  const program = await syncthingProgram();
  const output: string[] = [];
  const plans: PeerPlan[] = [];
  for (const name of ['a', 'b']) {
    const home = join(root, `syncthing-${name}`);
    const folder = join(root, `folder-${name}`);
    await mkdir(join(folder, '.stfolder'), { recursive: true });
    await mkdir(home, { recursive: true });
    plans.push({ name, home, folder, deviceId: await generateKeys(program, home) });
  }
  for (let attempt = 1; ; attempt += 1) {
    const pair = await configuredPair(program, plans as [PeerPlan, PeerPlan], await claimPorts(4), output);
    try {
      await pair.a.start();
      await pair.b.start();
      await pair.waitConnected();
      return pair;
    } catch (error) {
      await pair.close();
      if (!(error instanceof StartFailed) || attempt >= START_ATTEMPTS) throw error;
    }
  }
}
