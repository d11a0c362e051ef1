/**
 * Change notices of the local backend: a written document's path or a sign-in change. Listeners of this
 * instance hear its own notices at once; other instances on the same channel name (another tab, or another
 * client in this page) hear them through a `BroadcastChannel`.
 */

export type ChangeNotice =
  | { kind: 'document'; path: string }
  /** Documents written together: one notice, so listeners read them in one go. */
  | { kind: 'documents'; paths: string[] }
  | { kind: 'session' };
type ChangeListener = (notice: ChangeNotice) => void;

function asChangeNotice(value: unknown): ChangeNotice | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, path, paths } = value as { kind?: unknown; path?: unknown; paths?: unknown };
  if (kind === 'session') return { kind };
  if (kind === 'document' && typeof path === 'string') return { kind, path };
  if (kind === 'documents' && Array.isArray(paths) && paths.every((each) => typeof each === 'string')) {
    return { kind, paths };
  }
  return null;
}

export class ChangeChannel {
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly name: string) {}

  listen(listener: ChangeListener): () => void {
    this.open();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(notice: ChangeNotice): void {
    this.open()?.postMessage(notice);
    this.deliver(notice);
  }

  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  private deliver(notice: ChangeNotice): void {
    for (const listener of [...this.listeners]) listener(notice);
  }

  /** Without `BroadcastChannel` (very old browsers) changes still reach this instance's listeners. */
  private open(): BroadcastChannel | null {
    if (!this.channel && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(this.name);
      this.channel.onmessage = (event: MessageEvent<unknown>) => {
        const notice = asChangeNotice(event.data);
        if (notice) this.deliver(notice);
      };
    }
    return this.channel;
  }
}
