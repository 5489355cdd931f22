/*
 * Checks the searches, item details and licensed images both by what they return and by the exact
 * requests they send. recordingHost wraps the fixture answers in a real public service and hands
 * back its lists of requests and image addresses, which fill up while a look-up runs and are read
 * after it has settled. Cases the fixtures do not cover bring their own small host with one fixed
 * answer. An image passes from findPermittedImage to downloadLicensedImage, which accepts fewer
 * images than the first one finds. The last group tests how createPublicService chooses between
 * hosts.
 */
import { describe, expect, it } from 'vitest';
import type { AndroidHost, DesktopHost, PublicMetadataRequest } from '../../src/host/types';
import {
  checkedLicensedImage,
  downloadLicensedImage,
  findPermittedImage,
} from '../../src/info/licensedImage';
import { fetchDetails, searchCandidates } from '../../src/info/lookups';
import { createPublicService } from '../../src/info/publicService';
import { answerPublicImage, answerPublicMetadata } from '../../testing/hosts/publicData';
import {
  PUBLIC_FIXTURE_ITEMS as ITEMS,
  PUBLIC_FIXTURE_TITLES as TITLES,
} from '../../testing/hosts/publicFixtures';

// The look-ups against the fixture world, through a fake host that records what it was asked.

function recordingHost() {
  // The lists are new for each call, so a test that needs a count free of earlier requests simply
  // makes another host.
  const requests: PublicMetadataRequest[] = [];
  const images: unknown[] = [];
  const host = {
    publicMetadata: (request: PublicMetadataRequest) => {
      // The copy preserves the request as it was at the moment of asking, even if the caller
      // changes the object afterwards.
      requests.push(structuredClone(request));
      return answerPublicMetadata(request);
    },
    publicImage: (url: string) => {
      images.push(url);
      return answerPublicImage(url);
    },
  };
  const service = createPublicService(() => ({ desktop: host as DesktopHost, android: null }));
  return { service, requests, images };
}

describe('searching titles', () => {
  it('asks once in Portuguese with exactly the listed keys, numbers as numbers', async () => {
    const { service, requests } = recordingHost();
    // The padding of spaces and a line break must be gone from the request below, where the search
    // text is exactly 'Chrono Cross'.
    const candidates = await searchCandidates(service, `  ${TITLES.licensed}\n`);
    expect(candidates).toEqual([
      { id: ITEMS.licensed, title: 'Chrono Cross', description: 'jogo eletrônico de RPG de 1999 da Square' },
    ]);
    // Comparing the whole list also proves that there was one request: a result in Portuguese
    // makes the English search unnecessary. The limit has to be the number 5, as the text '5'
    // would not match.
    expect(requests).toEqual([
      {
        provider: 'wikidata',
        params: {
          action: 'wbsearchentities',
          search: 'Chrono Cross',
          language: 'pt',
          uselang: 'pt',
          limit: 5,
        },
      },
    ]);
  });

  it('asks again in English, keeping the Portuguese interface language, when Portuguese finds nothing', async () => {
    const { service, requests } = recordingHost();
    const candidates = await searchCandidates(service, TITLES.englishOnly);
    expect(candidates.map((candidate) => candidate.title)).toEqual(['English Only Test']);
    // Only the search language changes in the second request.
    expect(requests.map((request) => [request.params.language, request.params.uselang])).toEqual([
      ['pt', 'pt'],
      ['en', 'pt'],
    ]);
  });

  it('sends only the first 90 characters of the title', async () => {
    const { service, requests } = recordingHost();
    // 95 characters go in and 90 come out: a long title is cut, not refused.
    await searchCandidates(service, `${'a'.repeat(95)}`);
    expect(requests[0]?.params.search).toBe('a'.repeat(90));
  });

  // Length counts after trimming, so ' a ' is a single character. Values that are not text are
  // treated as too short and give the same message, not a type error.
  it.each([['a'], [' a '], [''], [null], [{ title: 'Chrono' }]])(
    'refuses the short title %j without asking',
    async (title) => {
      const { service, requests } = recordingHost();
      await expect(searchCandidates(service, title)).rejects.toThrow('Título muito curto.');
      expect(requests).toEqual([]);
    },
  );

  it('keeps only results with an item id, skipping wrong types and prototype keys', async () => {
    const { service } = recordingHost();
    // A result with a valid id stays even when its texts have the wrong type; they become empty.
    expect(await searchCandidates(service, TITLES.wrongTypes)).toEqual([
      { id: ITEMS.wrongTypes, title: '', description: '' },
    ]);
    expect((await searchCandidates(service, TITLES.prototypeKeys)).map((candidate) => candidate.id)).toEqual([
      ITEMS.prototypeKeys,
    ]);
    // Finding nothing in either language is an empty list and not a failure, unlike the host error
    // in the next test.
    expect(await searchCandidates(service, 'Título que não existe')).toEqual([]);
  });

  it('passes the host failure on', async () => {
    const { service } = recordingHost();
    await expect(searchCandidates(service, TITLES.serviceError)).rejects.toThrow(
      'Serviço público fora do ar',
    );
  });
});

describe('the details of an item', () => {
  it('reads label, genres in a second query, year, description, image and the two addresses', async () => {
    const { service, requests } = recordingHost();
    // The item has a Portuguese label, so the fallback title must not appear in the result.
    const details = await fetchDetails(service, ITEMS.licensed, 'fallback');
    // The image fields stay empty at this stage. The look-up only names the file in wikimediaFile,
    // and its licence and author come from a separate request to Commons.
    expect(details).toEqual({
      metadata: {
        title: 'Chrono Cross',
        genre: 'RPG eletrônico, aventura',
        year: 1999,
        description: 'jogo eletrônico de RPG de 1999 da Square',
        source: `https://www.wikidata.org/wiki/${ITEMS.licensed}`,
        trailerSearch:
          'https://www.youtube.com/results?search_query=Chrono%20Cross%201999%20trailer%20gameplay',
        imageSource: '',
        imageLicense: '',
        imageAttribution: '',
      },
      wikimediaFile: 'Chrono Cross arte da capa.png',
    });
    // The claims hold the genres as item ids, so their names need a second query that asks for
    // labels alone. All the ids go into that one request, joined by bars.
    expect(requests).toEqual([
      {
        provider: 'wikidata',
        params: {
          action: 'wbgetentities',
          ids: ITEMS.licensed,
          props: 'claims|labels|descriptions',
          languages: 'pt|en',
        },
      },
      {
        provider: 'wikidata',
        params: { action: 'wbgetentities', ids: 'Q900101|Q900102', props: 'labels', languages: 'pt|en' },
      },
    ]);
  });

  it('uses only the first four of six genres', async () => {
    const { service, requests } = recordingHost();
    const details = await fetchDetails(service, ITEMS.sixGenres, 'Okami');
    // The limit is applied before asking, so the query carries four ids and not six. Their order
    // is kept, with Q900108 ahead of Q900105, and the genre text follows it.
    expect(requests[1]?.params.ids).toBe('Q900103|Q900108|Q900105|Q900109');
    expect(details.metadata?.genre).toBe('ação e aventura, RPG de ação, plataforma, quebra-cabeça');
  });

  it('drops a genre without labels and makes no genre query for an item without genres', async () => {
    // Two separate hosts are used so that the requests of the first look-up do not count towards
    // the second.
    const noYear = recordingHost();
    expect((await fetchDetails(noYear.service, ITEMS.noYear, 'x')).metadata?.genre).toBe('fantasia');
    const noGenre = recordingHost();
    await fetchDetails(noGenre.service, ITEMS.englishOnly, 'x');
    // The single request is the one for the item itself; without genres there is nothing to ask
    // labels for.
    expect(noGenre.requests).toHaveLength(1);
  });

  // The year stands between the title and the fixed words with a space on either side. Without a
  // year both spaces remain, which gives '%20%20'.
  it.each([
    ['with a year', ITEMS.licensed, 'Chrono%20Cross%201999%20trailer%20gameplay'],
    ['without a year: two spaces', ITEMS.noYear, 'Teste%20Sem%20Ano%20%20trailer%20gameplay'],
  ])('builds the trailer search %s', async (_, item, query) => {
    const { service } = recordingHost();
    const details = await fetchDetails(service, item, 'x');
    expect(details.metadata?.trailerSearch).toBe(`https://www.youtube.com/results?search_query=${query}`);
  });

  it.each([
    ['1962', ITEMS.year1962],
    ['1969', ITEMS.year1969],
  ])('yields no record for a year %s, naming no image either way', async (_, item) => {
    const { service } = recordingHost();
    // A year that is not allowed costs the whole record, but the promise still resolves. An item
    // with no year at all does get a record, with null as its year.
    expect(await fetchDetails(service, item, 'x')).toEqual({ metadata: undefined, wikimediaFile: '' });
  });

  it('accepts an item without P31 and refuses one that is only another class', async () => {
    const { service } = recordingHost();
    // A missing class is tolerated, since an item may simply lack the claim; a class that is
    // present but is not a game leads to refusal.
    expect((await fetchDetails(service, ITEMS.noClass, 'x')).metadata?.year).toBe(1985);
    await expect(fetchDetails(service, ITEMS.otherClass, 'x')).rejects.toThrow(
      'O registro selecionado não está classificado como videogame.',
    );
  });

  it('falls back to the English label and description, then to the fallback title', async () => {
    const { service } = recordingHost();
    // The fallback 'x' must not win over the English label: the order is Portuguese, English, then
    // the fallback.
    const english = await fetchDetails(service, ITEMS.englishOnly, 'x');
    expect([english.metadata?.title, english.metadata?.description]).toEqual([
      'English Only Test',
      'video game fixture',
    ]);
    // The fallback is cleaned like any other text: the tab becomes a space and the outer spaces
    // go.
    const missing = await fetchDetails(service, ITEMS.missingFields, '  Título\tdigitado ');
    expect(missing.metadata).toMatchObject({
      title: 'Título digitado',
      genre: '',
      year: null,
      description: '',
    });
  });

  it('reads wrong types and prototype keys as absent values', async () => {
    const { service } = recordingHost();
    const wrong = await fetchDetails(service, ITEMS.wrongTypes, 'Tipos');
    expect(wrong).toMatchObject({ metadata: { title: 'Tipos', genre: '', year: null }, wikimediaFile: '' });
    const proto = await fetchDetails(service, ITEMS.prototypeKeys, 'x');
    expect(proto.metadata).toMatchObject({
      title: TITLES.prototypeKeys,
      genre: 'fantasia',
      year: 1997,
      description: '',
    });
    // A new empty object would show a missing property if reading the '__proto__' keys had written
    // to the shared prototype, which would affect later tests as well.
    expect(({} as Record<string, unknown>).missing).toBeUndefined();
  });

  it('keeps markup as plain text in the record', async () => {
    const { service } = recordingHost();
    const details = await fetchDetails(service, ITEMS.markup, 'x');
    // Tags are kept here, whereas the author of an image has them removed. Code that displays a
    // title therefore has to insert it as text and not as HTML.
    expect(details.metadata?.title).toBe('<b>Teste</b> <script>alert("rótulo")</script>Marcação');
  });

  // 'Q1 ' shows that an id is matched whole and not trimmed first, unlike a title. The last two
  // rows fail only after asking, one from the answer and one from the host.
  it.each([
    ['an id that is not an item', 'P31', 'ID de fonte inválido.'],
    ['an id with something after it', 'Q1 ', 'ID de fonte inválido.'],
    ['no text', 7, 'ID de fonte inválido.'],
    ['a missing item', ITEMS.missingItem, 'Ficha não encontrada.'],
    ['a failed host', ITEMS.detailsError, 'Serviço público fora do ar (simulado).'],
  ])('fails for %s', async (_, item, message) => {
    const { service, requests } = recordingHost();
    await expect(fetchDetails(service, item, 'x')).rejects.toThrow(message);
    if (message === 'ID de fonte inválido.') expect(requests).toEqual([]);
  });

  it('shortens a long label rather than cutting the trailer address inside an escape', async () => {
    // The label has 120 characters, but ç and ã take six each once encoded, so one 'Ação' becomes
    // 14 characters and the label 420, well past the 250 allowed for the whole address.
    const label = 'Ação'.repeat(30);
    const host = {
      publicMetadata: async () => ({
        data: { entities: { Q5: { labels: { pt: { value: label } }, claims: {} } } },
      }),
    };
    const service = createPublicService(() => ({ desktop: host as unknown as DesktopHost, android: null }));
    const trailer = (await fetchDetails(service, 'Q5', 'x')).metadata?.trailerSearch ?? '';
    expect(trailer.length).toBeLessThanOrEqual(250);
    // The closing words must survive, so the label is what gets shorter. The double space is there
    // because the item has no year.
    expect(trailer.endsWith('%20%20trailer%20gameplay')).toBe(true);
    // decodeURIComponent throws on an incomplete sequence such as '%C3%', which a plain cut at 250
    // could leave behind.
    expect(() => decodeURIComponent(trailer)).not.toThrow();
  });
});

describe('licensed images on Commons', () => {
  it('asks for the file with exactly the listed keys and builds the image from its first page', async () => {
    const { service, requests } = recordingHost();
    // The name already starts with 'File:', and the request below must not contain the prefix
    // twice. Other tests pass the bare name.
    const image = await findPermittedImage(service, 'File:Chrono Cross arte da capa.png');
    expect(requests).toEqual([
      {
        provider: 'commons',
        params: {
          action: 'query',
          titles: 'File:Chrono Cross arte da capa.png',
          prop: 'imageinfo',
          iiprop: 'url|mime|size|extmetadata',
          iiurlwidth: 720,
        },
      },
    ]);
    // The url is the rendering at the requested width of 720 and not the original file. In the
    // source address the spaces of the name are underscores and the colon is encoded as '%3A'.
    expect(image).toEqual({
      url: 'https://upload.wikimedia.org/wikipedia/commons/thumb/a/a1/Chrono_Cross_arte_da_capa.png/720px-Chrono_Cross_arte_da_capa.png',
      license: 'CC BY-SA 4.0',
      source: 'https://commons.wikimedia.org/wiki/File%3AChrono_Cross_arte_da_capa.png',
      attribution: 'Ilustradora Exemplo',
    });
    // What the look-up returns must pass the check unchanged, because the same object is handed on
    // for download.
    expect(checkedLicensedImage(image)).toEqual(image);
  });

  // Licences are recognised by their spelling: 'CC BY-SA 4.0' passes, while the hyphenated form
  // and a bare 'PD' do not. A doubtful licence counts as not free.
  it.each([
    ['CC BY-SA 4.0 in markup', 'Teste Marcação.png', 'CC BY-SA 4.0'],
    ['Public domain', 'Teste Domínio Público.png', 'Public domain'],
    ['CC0', 'Teste CC0.jpg', 'CC0'],
    ['the first of pages whose keys include __proto__', 'Teste Chaves de Protótipo.png', 'CC BY 4.0'],
    ['CC BY-NC 4.0', 'Teste Licença NC.png', undefined],
    ['CC-BY-SA-4.0', 'Teste Licença Hifenizada.png', undefined],
    ['a bare PD', 'Teste Licença PD.png', undefined],
    ['a non-free licence', 'Super Metroid caixa.jpg', undefined],
    ['a rendering on another host', 'Teste Outro Servidor.png', undefined],
    ['a missing file', 'Okami capa inexistente.png', undefined],
  ])('%s → %s', async (_, file, licence) => {
    const { service } = recordingHost();
    // A refused image is undefined as a whole, which the optional chaining turns into an undefined
    // licence. A missing file and a non-free one thus look the same to the caller.
    expect((await findPermittedImage(service, file))?.license).toBe(licence);
  });

  it('keeps the author tag-free, and cut to 160 characters', async () => {
    const { service } = recordingHost();
    // Only the tags go; the text that stood between them stays, which is why 'alert(3)' is still
    // there as harmless characters of the name.
    expect((await findPermittedImage(service, 'Teste Marcação.png'))?.attribution).toBe('Autora alert(3)X');
    // The tags have to go before the cut. The other way round, '<b>' would use up three of the 160
    // characters and leave 157 n.
    const long = `<b>${'n'.repeat(200)}</b>`;
    const host = {
      publicMetadata: async () => ({
        data: {
          query: {
            pages: {
              '1': {
                imageinfo: [
                  {
                    url: 'https://upload.wikimedia.org/a/X.png',
                    extmetadata: { LicenseShortName: { value: 'CC0' }, Artist: { value: long } },
                  },
                ],
              },
            },
          },
        },
      }),
    };
    const direct = createPublicService(() => ({ desktop: host as unknown as DesktopHost, android: null }));
    // This answer has no thumburl, so the address of the original file is used instead.
    expect(await findPermittedImage(direct, 'X.png')).toMatchObject({
      url: 'https://upload.wikimedia.org/a/X.png',
      attribution: 'n'.repeat(160),
    });
  });

  // A name that is too short, too long or not text means that there is no image: the look-up
  // resolves to undefined, where a bad title makes the search reject.
  it.each([['ab'], ['x'.repeat(181)], [42], [null]])('asks nothing for the file name %j', async (name) => {
    const { service, requests } = recordingHost();
    expect(await findPermittedImage(service, name)).toBeUndefined();
    expect(requests).toEqual([]);
  });

  // The valid starting point for the table below, where each row overrides at most one field.
  const GOOD = {
    url: 'https://upload.wikimedia.org/wikipedia/commons/a/a1/X.png',
    source: 'https://commons.wikimedia.org/wiki/File%3AX.png',
    license: 'CC BY 4.0',
    attribution: 'A',
  };

  // The host has to match as a whole, so a longer name with the same ending, a port or a user name
  // in the address is refused. The file type is read from the path: 'X.gif?x=.png' remains a GIF.
  it.each([
    ['a PNG on the upload server', {}, true],
    ['a JPEG in capitals', { url: 'https://upload.wikimedia.org/X.JPEG' }, true],
    ['a WebP', { url: 'https://upload.wikimedia.org/X.webp' }, true],
    ['a GIF', { url: 'https://upload.wikimedia.org/X.gif' }, false],
    ['an SVG', { url: 'https://upload.wikimedia.org/X.svg' }, false],
    ['another host', { url: 'https://images.example.org/X.png' }, false],
    ['a host that only ends like the upload host', { url: 'https://evilupload.wikimedia.org/X.png' }, false],
    ['the upload host with a port', { url: 'https://upload.wikimedia.org:8443/X.png' }, false],
    ['credentials in the address', { url: 'https://user@upload.wikimedia.org/X.png' }, false],
    ['the insecure scheme', { url: 'http://upload.wikimedia.org/X.png' }, false],
    ['an address that does not parse', { url: 'https://' }, false],
    ['a query naming a PNG', { url: 'https://upload.wikimedia.org/X.gif?x=.png' }, false],
    ['a source on another host', { source: 'https://example.org/wiki/File:X.png' }, false],
    ['a source outside /wiki/', { source: 'https://commons.wikimedia.org/w/index.php?title=X' }, false],
    ['a source that does not parse', { source: 'commons' }, false],
    ['a non-free licence', { license: 'CC BY-NC 4.0' }, false],
    ['no licence', { license: undefined }, false],
    ['a url that is not text', { url: ['https://upload.wikimedia.org/X.png'] }, false],
  ])('%s → %s', (_, change, valid) => {
    expect(checkedLicensedImage({ ...GOOD, ...change }) !== undefined).toBe(valid);
  });

  it('downloads only a valid image, through the host', async () => {
    const { service, images } = recordingHost();
    const found = await findPermittedImage(service, 'Teste CC0.jpg');
    const data = await downloadLicensedImage(service, found);
    expect(data).toMatchObject({ mime: 'image/jpeg' });
    expect(images).toEqual([found?.url]);
    // The look-up judges licence and host but not the file type, so it returns the GIF. The
    // download applies the full check and refuses it.
    const gif = await findPermittedImage(service, 'Teste Imagem GIF.gif');
    expect(gif?.license).toBe('CC BY 4.0');
    await expect(downloadLicensedImage(service, gif)).rejects.toThrow(
      'Origem ou licença da imagem não autorizada.',
    );
    // The count is still one, so the refused GIF never reached the host.
    expect(images).toHaveLength(1);
  });
});

describe('which host is asked', () => {
  // Builds a service with either host, both or neither. The fakes write to one list under
  // different names, which shows which host was asked and in what form.
  function hosts(withAndroid: boolean, withDesktop: boolean) {
    const calls: [string, unknown][] = [];
    const answer = { data: { search: [] } };
    const image = { mime: 'image/png', base64: 'AA==' };
    // Makes one fake operation: it notes its name and its argument, then resolves to the fixed
    // value.
    const answering =
      <T>(name: string, value: T) =>
      async (request: unknown): Promise<T> => {
        calls.push([name, request]);
        return value;
      };
    const android = withAndroid
      ? ({
          platform: 'android',
          publicMetadata: answering('android', answer),
          publicImage: answering('android image', image),
        } as unknown as AndroidHost)
      : null;
    const desktop = withDesktop
      ? ({
          publicMetadata: answering('desktop', answer),
          publicImage: answering('desktop image', image),
        } as unknown as DesktopHost)
      : null;
    return { service: createPublicService(() => ({ android, desktop })), calls };
  }

  it('asks the Android host first, with the address in an object; the desktop host with the address alone', async () => {
    const both = hosts(true, true);
    await both.service.ask('wikidata', { action: 'x' });
    await both.service.download('https://upload.wikimedia.org/X.png');
    // The desktop host is available too but has no entry, so the two hosts are alternatives and
    // are not asked in turn.
    expect(both.calls).toEqual([
      ['android', { provider: 'wikidata', params: { action: 'x' } }],
      ['android image', { url: 'https://upload.wikimedia.org/X.png' }],
    ]);
    const desktop = hosts(false, true);
    await desktop.service.download('https://upload.wikimedia.org/X.png');
    // The desktop operation takes the bare address, where the Android one takes an object. Mixing
    // up the two forms would pass unnoticed if only the name of the call were checked.
    expect(desktop.calls).toEqual([['desktop image', 'https://upload.wikimedia.org/X.png']]);
  });

  it('fails with a Portuguese message when no host offers the operations', async () => {
    const none = hosts(false, false);
    // The failure arrives as a rejection, so callers can treat it like any other failed request.
    await expect(none.service.ask('wikidata', {})).rejects.toThrow(
      'Consulta pública indisponível nesta plataforma.',
    );
    await expect(none.service.download('https://upload.wikimedia.org/X.png')).rejects.toThrow(
      'Download de imagens públicas indisponível nesta plataforma.',
    );
  });

  it('fails when the host answers no image data', async () => {
    // A host that resolves with null has not failed by its own account, so the service must turn
    // this into an error before the caller treats null as an image.
    const desktop = { publicImage: async () => null } as unknown as DesktopHost;
    const service = createPublicService(() => ({ desktop, android: null }));
    await expect(service.download('https://upload.wikimedia.org/X.png')).rejects.toThrow(
      'O host não entregou a imagem.',
    );
  });
});
