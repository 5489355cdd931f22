import { fieldOf, isObject, textOnly } from '../base/values';
import type { HostImageData } from '../media/artworkContract';
import { memberAt, memberValues } from './answerReading';
import type { LicensedImage } from './gameInfoContract';
import { isFreeLicence } from './licence';
import type { PublicService } from './publicService';
import { encodeComponent, tagFreeText } from './safeText';
import { COMMONS_HOST, COMMONS_PAGE_PREFIX, UPLOAD_HOST, UPLOAD_PREFIX } from './serviceHosts';

// Freely licensed images on Wikimedia Commons: finding one for a file name (its licence and author
// read from the file's description page), checking one before it is downloaded, and the download,
// made by the host.

export const IMAGE_MESSAGES = {
  notAllowed: 'Origem ou licença da imagem não autorizada.',
} as const;

const MIN_FILE_NAME = 3;
const MAX_FILE_NAME = 180;
const MAX_ATTRIBUTION = 160;
const THUMB_WIDTH = 720;
const FILE_PREFIX = /^file:/i;
const IMAGE_PATH = /\.(?:png|jpe?g|webp)$/i;

/** The licensed image of a Commons file, or undefined when there is none with a free licence. */
export async function findPermittedImage(
  service: PublicService,
  fileName: unknown,
): Promise<LicensedImage | undefined> {
  if (typeof fileName !== 'string') return undefined;
  if (fileName.length < MIN_FILE_NAME || fileName.length > MAX_FILE_NAME) return undefined;
  const fileTitle = `File:${fileName.replace(FILE_PREFIX, '')}`;
  const answer = await service.ask('commons', {
    action: 'query',
    titles: fileTitle,
    prop: 'imageinfo',
    iiprop: 'url|mime|size|extmetadata',
    iiurlwidth: THUMB_WIDTH,
  });
  const page = memberValues(memberAt(answer, 'query', 'pages'))[0];
  const info = memberAt(page, 'imageinfo', 0);
  if (!isObject(info)) return undefined;
  const license = tagFreeText(textOnly(memberAt(info, 'extmetadata', 'LicenseShortName', 'value')));
  const url = textOnly(memberAt(info, 'thumburl')) || textOnly(memberAt(info, 'url'));
  if (!isFreeLicence(license) || !url.startsWith(UPLOAD_PREFIX)) return undefined;
  return {
    url,
    license,
    source: `${COMMONS_PAGE_PREFIX}${encodeComponent(fileTitle.replace(/ /g, '_'))}`,
    attribution: tagFreeText(textOnly(memberAt(info, 'extmetadata', 'Artist', 'value'))).slice(
      0,
      MAX_ATTRIBUTION,
    ),
  };
}

function parsedAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An address on exactly the given host over the secure scheme, with no credentials in it. */
function secureAddressOn(text: string, host: string): URL | undefined {
  const address = parsedAddress(text);
  if (address?.protocol !== 'https:' || address.host !== host) return undefined;
  return address.username || address.password ? undefined : address;
}

/**
 * A plain copy of a licensed image when it is one: an image on the upload server (PNG, JPEG or WebP),
 * its Commons page and a free licence. Each field is read once, so what was checked is what is used.
 */
export function checkedLicensedImage(value: unknown): LicensedImage | undefined {
  if (!isObject(value)) return undefined;
  const url = fieldOf(value, 'url');
  const source = fieldOf(value, 'source');
  const license = fieldOf(value, 'license');
  if (typeof url !== 'string' || typeof source !== 'string' || !isFreeLicence(license)) return undefined;
  const image = secureAddressOn(url, UPLOAD_HOST);
  const page = secureAddressOn(source, COMMONS_HOST);
  if (!image || !IMAGE_PATH.test(image.pathname)) return undefined;
  if (!page?.pathname.startsWith('/wiki/')) return undefined;
  return { url, license: license as string, source, attribution: textOnly(fieldOf(value, 'attribution')) };
}

/** The image data the host downloads for a licensed image; fails for an image that is not one. */
export async function downloadLicensedImage(service: PublicService, image: unknown): Promise<HostImageData> {
  const checked = checkedLicensedImage(image);
  if (!checked) throw new Error(IMAGE_MESSAGES.notAllowed);
  return service.download(checked.url);
}
