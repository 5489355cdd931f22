// Temporary object URLs (URL.createObjectURL) with their owner: every handle is created here together
// with its release, so whoever shows or offers the data also frees it.

export interface ObjectUrlHandle {
  readonly url: string;
  /** Frees the handle; later calls do nothing. */
  release(): void;
}

export function createObjectUrl(data: Blob): ObjectUrlHandle {
  const url = URL.createObjectURL(data);
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
