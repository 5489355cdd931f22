import { fieldOf, isObject } from '../base/values';
import { callHost, hasOperation } from '../host/calls';
import type { HostContext } from '../host/mode';
import type { PublicProvider } from '../host/types';
import type { HostImageData } from '../media/artworkContract';

// The only way to the public services: the host makes the request. The Android host is asked first
// when it offers the operation, then the desktop host; with neither, the look-up fails and the page
// makes no connection of its own.

export const PUBLIC_SERVICE_MESSAGES = {
  noMetadata: 'Consulta pública indisponível nesta plataforma.',
  noImage: 'Download de imagens públicas indisponível nesta plataforma.',
  badImage: 'O host não entregou a imagem.',
} as const;

export type PublicParams = Record<string, string | number>;

export interface PublicService {
  /** The service's decoded answer (the host answer's `data`); undefined when the host gave none. */
  ask(provider: PublicProvider, params: PublicParams): Promise<unknown>;
  /** The image data the host downloaded from the address. */
  download(url: string): Promise<HostImageData>;
}

export function createPublicService(hosts: () => Pick<HostContext, 'desktop' | 'android'>): PublicService {
  return {
    async ask(provider, params) {
      const { android, desktop } = hosts();
      const request = { provider, params };
      let answer: unknown;
      if (hasOperation(android, 'publicMetadata')) {
        answer = await callHost(android, 'publicMetadata', request);
      } else if (hasOperation(desktop, 'publicMetadata')) {
        answer = await callHost(desktop, 'publicMetadata', request);
      } else {
        throw new Error(PUBLIC_SERVICE_MESSAGES.noMetadata);
      }
      return isObject(answer) ? fieldOf(answer, 'data') : undefined;
    },

    async download(url) {
      const { android, desktop } = hosts();
      let answer: unknown;
      if (hasOperation(android, 'publicImage')) {
        answer = await callHost(android, 'publicImage', { url });
      } else if (hasOperation(desktop, 'publicImage')) {
        answer = await callHost(desktop, 'publicImage', url);
      } else {
        throw new Error(PUBLIC_SERVICE_MESSAGES.noImage);
      }
      if (!isObject(answer)) throw new Error(PUBLIC_SERVICE_MESSAGES.badImage);
      return { mime: fieldOf(answer, 'mime'), base64: fieldOf(answer, 'base64') };
    },
  };
}
