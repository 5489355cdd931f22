import { decodesAsImage } from '../../media/imageDecodes';

// The browser decodes a package's images a few at a time while validation goes on, since each decode
// waits on the decoder rather than on the page. Failures still come out in package order: before
// validation reports any failure of its own, the images queued earlier are settled first.

/** Decodes running at once. */
const WINDOW = 8;

export interface DecodeChecks {
  /** Queues the image; fails with `failure` for an earlier queued image that did not decode. */
  add(image: Blob, failure: string): Promise<void>;
  /** Waits for every queued image; fails with the failure of the first that did not decode. */
  settle(): Promise<void>;
}

export function decodeChecks(): DecodeChecks {
  const pending: Promise<string | null>[] = [];
  const takeOldest = async () => {
    const failure = await pending.shift();
    if (failure) {
      pending.length = 0;
      throw new Error(failure);
    }
  };
  return {
    async add(image, failure) {
      pending.push(decodesAsImage(image).then((decoded) => (decoded ? null : failure)));
      if (pending.length >= WINDOW) await takeOldest();
    },
    async settle() {
      while (pending.length > 0) await takeOldest();
    },
  };
}
