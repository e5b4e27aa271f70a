import net from 'node:net';

export interface RawAnswer {
  /** e.g. "HTTP/1.1 400 Bad Request"; empty when the server closed without a word */
  statusLine: string;
  headers: Record<string, string>;
  body: string;
}

/** Connects to the server behind `baseUrl`; resolves once connected. */
export function connect(baseUrl: string): Promise<net.Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection. */
export function untilClosed(socket: net.Socket): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined); // a reset after the answer is the server closing
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      resolve({ statusLine, headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/** Sends bytes as they are, without a client that would correct them, and reads until the server closes. */
export async function exchange(baseUrl: string, request: string | Buffer): Promise<RawAnswer> {
  const socket = await connect(baseUrl);
  const answer = untilClosed(socket);
  socket.write(request);
  return answer;
}

/** Sends `head`, then `trickle` one byte at a time with `pauseMs` between bytes, until the server closes. */
export async function trickle(baseUrl: string, head: string, trickled: string, pauseMs: number): Promise<RawAnswer> {
  const socket = await connect(baseUrl);
  const answer = untilClosed(socket);
  socket.write(head);
  void (async () => {
    for (const byte of trickled) {
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
      if (socket.destroyed || !socket.writable) return;
      socket.write(byte);
    }
  })();
  return answer;
}
