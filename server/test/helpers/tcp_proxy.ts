import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface TcpProxy {
  /** host:port to connect to instead of the target */
  address: string;
  /** the path goes silent both ways: nothing is lost or refused, nothing arrives */
  freeze(): void;
  /** the path delivers what waited, and carries again */
  thaw(): void;
  close(): Promise<void>;
}

/** A TCP proxy on 127.0.0.1 in front of `target`, whose path can be frozen like a network that stops answering. */
export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  let frozen = false;
  const sockets = new Set<net.Socket>();
  // What arrived while frozen, in order, with where it goes; a connection opened while frozen waits here too.
  let held: (() => void)[] = [];
  const later = (step: () => void) => (frozen ? held.push(step) : step());

  const server = net.createServer((client) => {
    sockets.add(client);
    let upstream: net.Socket | null = null;
    const pending: Buffer[] = [];
    const drop = () => {
      client.destroy();
      upstream?.destroy();
    };
    client.on('error', drop).on('close', () => {
      sockets.delete(client);
      drop();
    });
    client.on('data', (chunk: Buffer) => later(() => (upstream ? upstream.write(chunk) : pending.push(chunk))));
    later(() => {
      if (client.destroyed) return;
      upstream = net.connect(target.port, target.host);
      sockets.add(upstream);
      upstream.on('error', drop).on('close', () => {
        if (upstream) sockets.delete(upstream);
        drop();
      });
      upstream.on('data', (chunk: Buffer) => later(() => client.write(chunk)));
      for (const chunk of pending.splice(0)) upstream.write(chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      const steps = held;
      held = [];
      for (const step of steps) step();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
