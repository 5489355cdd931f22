// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopHost } from '../../src/host/types';
import { GAME_INFO_STORAGE_KEY, MAX_INFO_RECORDS, readInfoRecord } from '../../src/info/infoStore';
import { CoverWithoutRecordError } from '../../src/info/licensedCover';
import { createRetroGameInfo } from '../../src/info/retroGameInfo';
import type { RetroArtwork } from '../../src/media/artworkContract';

// Saving a licensed image as a cover, over a fake cover store and a fake host.

const RECORD = {
  title: 'Chrono Cross',
  genre: 'RPG',
  year: 1999,
  description: '',
  source: 'https://www.wikidata.org/wiki/Q900001',
  trailerSearch: '',
  imageSource: '',
  imageLicense: '',
  imageAttribution: '',
};

/**
 * Passes the host, source and licence checks as it stands, so a test that changes a single field
 * knows what caused the refusal.
 */
const IMAGE = {
  url: 'https://upload.wikimedia.org/wikipedia/commons/a/a1/X.png',
  source: 'https://commons.wikimedia.org/wiki/File%3AX.png',
  license: 'CC BY-SA 4.0',
  attribution: 'Ilustradora',
};

/**
 * The bytes differ from those the fake host downloads, which lets the import step show where the
 * image came from.
 */
const DATA = { mime: 'image/png', base64: 'iVBORw0KGgo=' };

/**
 * The cover store and the host write into one list of steps, so a test can check the order across
 * both and not just that each was called. hasCover makes readCover find a cover; importStatus
 * replaces the successful import answer.
 */
function setUp(options: { hasCover?: boolean; importStatus?: string } = {}) {
  const steps: string[] = [];
  const artwork = {
    readCover: vi.fn(async () => {
      steps.push('readCover');
      return options.hasCover ? new Blob(['x']) : undefined;
    }),
    importScannedCover: vi.fn(async (id: unknown, data: unknown) => {
      steps.push(`import ${String(id)} ${(data as { base64: string }).base64}`);
      // Only the successful answer carries a byte count, which the first test expects to be passed
      // through.
      return options.importStatus ? { status: options.importStatus } : { status: 'added', bytes: 1234 };
    }),
    decorate: vi.fn(async () => {
      steps.push('decorate');
    }),
  };
  const desktop = {
    publicImage: vi.fn(async (url: string) => {
      steps.push(`download ${url}`);
      return { mime: 'image/png', base64: 'ZmV0Y2hlZA==' };
    }),
  };
  const info = createRetroGameInfo({
    hosts: () => ({ desktop: desktop as unknown as DesktopHost, android: null }),
    artwork: () => artwork as unknown as RetroArtwork,
  });
  return { info, steps, artwork };
}

// Records live in localStorage and would leak from one test into the next. Warnings are silenced
// so that expected failures do not fill the test output.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saving a licensed cover', () => {
  it('checks for a cover, downloads, imports, saves the record with the image fields and redraws', async () => {
    const { info, steps } = setUp();
    const answer = await info.saveLicensedCover('g1', RECORD, IMAGE);
    // The saved record is the one passed in, with its three empty image fields filled from the
    // image; url is the one image field that is not kept.
    const metadata = {
      ...RECORD,
      imageSource: IMAGE.source,
      imageLicense: IMAGE.license,
      imageAttribution: IMAGE.attribution,
    };
    expect(answer).toEqual({ status: 'added', bytes: 1234, metadata });
    expect(readInfoRecord('g1')).toEqual(metadata);
    // The cover check comes first so that nothing is downloaded in vain. Saving the record leaves
    // no step because it goes to localStorage, which is why it is read back separately.
    expect(steps).toEqual(['readCover', `download ${IMAGE.url}`, 'import g1 ZmV0Y2hlZA==', 'decorate']);
  });

  it('uses the image data passed in instead of downloading it', async () => {
    const { info, steps } = setUp();
    await info.saveLicensedCover('g1', RECORD, IMAGE, DATA);
    expect(steps).toEqual(['readCover', `import g1 ${DATA.base64}`, 'decorate']);
  });

  it('keeps the game stored record and adds only the image fields to it', async () => {
    // The stored genre is 'Aventura' and the one passed in is 'Outro'. The stored one must
    // survive, or saving a cover would overwrite what was kept for the game. The empty attribution
    // shows that an image without a named author is accepted.
    localStorage.setItem(GAME_INFO_STORAGE_KEY, JSON.stringify({ g1: { ...RECORD, genre: 'Aventura' } }));
    const { info } = setUp();
    await info.saveLicensedCover('g1', { ...RECORD, genre: 'Outro' }, { ...IMAGE, attribution: '' });
    expect(readInfoRecord('g1')).toMatchObject({
      genre: 'Aventura',
      imageLicense: 'CC BY-SA 4.0',
      imageAttribution: '',
    });
  });

  it('never replaces a cover: nothing is downloaded, imported or saved', async () => {
    const { info, steps } = setUp({ hasCover: true });
    expect(await info.saveLicensedCover('g1', RECORD, IMAGE)).toEqual({ status: 'existing' });
    // readCover is the only step, so the existing cover ends the work before any request goes out.
    expect(steps).toEqual(['readCover']);
    expect(readInfoRecord('g1')).toBeUndefined();
  });

  it('returns any other import answer unchanged and saves nothing', async () => {
    // Here the check finds no cover but the import answers 'existing'. The record depends on the
    // import's answer and not on the earlier check; otherwise it would credit an image that was
    // not stored.
    const { info, artwork } = setUp({ importStatus: 'existing' });
    expect(await info.saveLicensedCover('g1', RECORD, IMAGE, DATA)).toEqual({ status: 'existing' });
    expect(readInfoRecord('g1')).toBeUndefined();
    expect(artwork.decorate).not.toHaveBeenCalled();
  });

  // Each row spoils one argument and leaves the others valid. The record fails through its year,
  // 1962, and the licence through its non-commercial clause.
  it.each([
    ['an invalid id', '', RECORD, IMAGE],
    ['an invalid record', 'g1', { ...RECORD, year: 1962 }, IMAGE],
    ['an image on another host', 'g1', RECORD, { ...IMAGE, url: 'https://example.org/X.png' }],
    ['a non-free licence', 'g1', RECORD, { ...IMAGE, license: 'CC BY-NC 4.0' }],
  ])('refuses %s before asking anything', async (_, id, record, image) => {
    const { info, steps } = setUp();
    await expect(info.saveLicensedCover(id, record, image)).rejects.toThrow(
      'Jogo, fonte ou licença inválidos.',
    );
    // Not even readCover has run, so all the arguments are checked before the cover store is
    // touched.
    expect(steps).toEqual([]);
  });

  it('fails without a cover store', async () => {
    const info = createRetroGameInfo({
      hosts: () => ({ desktop: null, android: null }),
      artwork: () => undefined,
    });
    // The image data is passed in, so no download is needed and the absent host cannot be the
    // cause of the failure.
    await expect(info.saveLicensedCover('g1', RECORD, IMAGE, DATA)).rejects.toThrow(
      'Armazenamento de capas indisponível.',
    );
  });

  it('keeps the stored cover when the record cannot be saved, redraws, and says the licence was not recorded', async () => {
    // Fills the store to its limit with keys counted up from g0. 'new' is not among them, so
    // saving it would add one record too many, whereas updating a stored game would not.
    const full = Object.fromEntries(Array.from({ length: MAX_INFO_RECORDS }, (_, i) => [`g${i}`, RECORD]));
    localStorage.setItem(GAME_INFO_STORAGE_KEY, JSON.stringify(full));
    const { info, steps, artwork } = setUp();
    // The promise is kept and checked twice, for its class and for its message, because a second
    // call would run the import again.
    const attempt = info.saveLicensedCover('new', RECORD, IMAGE, DATA);
    await expect(attempt).rejects.toBeInstanceOf(CoverWithoutRecordError);
    await expect(attempt).rejects.toThrow(
      'Capa salva sem registrar a licença: Muitas fichas neste aparelho.',
    );
    // The import comes before the record is saved and is not undone when that fails. The redraw
    // still has to run, since the cover on the device has changed.
    expect(steps).toEqual(['readCover', `import new ${DATA.base64}`, 'decorate']);
    expect(artwork.importScannedCover).toHaveBeenCalledTimes(1);
    expect(readInfoRecord('new')).toBeUndefined();
  });
});
