/** Whether the device can reach the network, as the browser sees it; refined by callers that learn more. */

export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener whenever the device's connection may have changed; answers the way to stop. */
  onChange(listener: () => void): () => void;
}

/** The browser's own view: offline when it knows there is no network at all. */
export const browserConnectivity: Connectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
