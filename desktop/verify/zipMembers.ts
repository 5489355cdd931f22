import yauzl from 'yauzl';
import type { RomFileHash } from '../../src/host/types';

// The members of a zip archive as its central directory lists them: name, size and stored CRC32,
// read from the open descriptor without inflating anything. Folders are left out; an archive of more
// than MAX_MEMBERS entries is read up to that many.

const MAX_MEMBERS = 4096;

export function listZipMembers(fd: number): Promise<RomFileHash[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromFd(fd, { autoClose: false, lazyEntries: true, decodeStrings: true }, (error, zip) => {
      if (error || !zip) {
        reject(error ?? new Error('zip'));
        return;
      }
      const members: RomFileHash[] = [];
      zip.on('error', reject);
      zip.on('entry', (entry: yauzl.Entry) => {
        if (!entry.fileName.endsWith('/')) {
          members.push({
            name: entry.fileName.slice(entry.fileName.lastIndexOf('/') + 1).slice(0, 1000),
            size: entry.uncompressedSize,
            crc: (entry.crc32 >>> 0).toString(16).padStart(8, '0'),
            md5: '',
            sha1: '',
          });
        }
        if (members.length >= MAX_MEMBERS) {
          zip.close();
          resolve(members);
        } else zip.readEntry();
      });
      zip.on('end', () => resolve(members));
      zip.readEntry();
    });
  });
}
