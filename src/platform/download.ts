/** Hands in-memory data to the browser as a download under a file name. */

/** How long the temporary address outlives the click: long enough for the browser to take the data. */
const RELEASE_AFTER_MS = 1000;

export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}
