/**
 * The archive file read ahead in windows of a few megabytes: each read of a Blob is a trip to the
 * browser's file store, so twenty thousand small entries cost a few hundred reads instead of forty
 * thousand. An entry too large for a window streams straight from the file.
 */

const WINDOW_BYTES = 4 * 1024 * 1024;

export class ArchiveReader {
  private windowStart = 0;
  private window = new Uint8Array(0);

  constructor(readonly file: Blob) {}

  get size(): number {
    return this.file.size;
  }

  /** The bytes from `start` to `end` (fewer at the end of the file); a window is replaced, never changed. */
  async bytes(start: number, end: number): Promise<Uint8Array> {
    if (end - start > WINDOW_BYTES) return new Uint8Array(await this.file.slice(start, end).arrayBuffer());
    const windowEnd = this.windowStart + this.window.length;
    if (start >= this.windowStart && end <= windowEnd) {
      return this.window.subarray(start - this.windowStart, end - this.windowStart);
    }
    // Set together once read: several entries are read at once, and none may see a window half moved.
    const window = new Uint8Array(await this.file.slice(start, start + WINDOW_BYTES).arrayBuffer());
    this.windowStart = start;
    this.window = window;
    return window.subarray(0, end - start);
  }

  /** The bytes from `start` to `end` in pieces, never all in memory when they are many. */
  async *pieces(start: number, end: number): AsyncGenerator<Uint8Array> {
    if (end - start <= WINDOW_BYTES) {
      yield await this.bytes(start, end);
      return;
    }
    const reader = this.file.slice(start, end).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      await reader.cancel();
    }
  }
}
