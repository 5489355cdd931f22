// The page's one-line status message, published by the core as window.toast.

declare global {
  interface Window {
    toast?: (message: string) => void;
  }
}

export {};
