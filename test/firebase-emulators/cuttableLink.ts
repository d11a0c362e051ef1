/**
 * A loopback TCP relay in front of a server that a test can cut and restore, as a network that goes
 * away and comes back: cutting breaks every open connection and refuses new ones, restoring listens on
 * the same port again. The server behind it keeps running with its data.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { HOST } from './emulatorProcess';

export interface CuttableLink {
  readonly host: string;
  readonly port: number;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function openCuttableLink(targetPort: number): Promise<CuttableLink> {
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  const relay = (client: Socket) => {
    const upstream = createConnection(targetPort, HOST);
    track(client);
    track(upstream);
    client.pipe(upstream).pipe(client);
    client.once('error', () => upstream.destroy());
    upstream.once('error', () => client.destroy());
  };
  let server: Server | null = createServer(relay);
  const port = await listen(server, 0);

  const cut = async () => {
    const closing = server;
    server = null;
    for (const socket of open) socket.destroy();
    if (closing) await new Promise<void>((resolve) => closing.close(() => resolve()));
  };
  return {
    host: HOST,
    port,
    cut,
    async restore() {
      if (server) return;
      server = createServer(relay);
      await listen(server, port);
    },
    close: cut,
  };
}
