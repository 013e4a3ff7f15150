// A pass-through proxy in front of the dev backend (HTTP and WebSocket upgrades) that sends the
// bodies of chosen replies slowly: headers at once, then the body in even slices over a set time,
// like a large reply over a slow link.
import http from 'node:http';
import net from 'node:net';

export type Trickle = { url: string; status: number; bytes: number; ms: number; complete: boolean };

export type TrickleProxy = {
  url: string;
  /** Every slowed reply so far, complete or cut off by the client. */
  trickles: Trickle[];
  stop(): Promise<void>;
};

export async function startTrickleProxy(options: {
  target: string;
  /** Which requests get slow replies. */
  slow: (url: URL) => boolean;
  /** How long each slow body takes from its first slice to its last. */
  bodyMs: number;
  sliceMs: number;
}): Promise<TrickleProxy> {
  const target = new URL(options.target);
  const trickles: Trickle[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // Upgraded sockets (the live link) count as the server's connections until destroyed.
  const tunnels = new Set<{ destroy(): void }>();

  function trickle(res: http.ServerResponse, body: Buffer, record: Trickle) {
    const slices = Math.max(1, Math.round(options.bodyMs / options.sliceMs));
    const started = Date.now();
    let sent = 0;
    const sendNext = (slice: number) => {
      const end = Math.round((body.length * slice) / slices);
      res.write(body.subarray(sent, end));
      sent = end;
      record.bytes = sent;
      record.ms = Date.now() - started;
      if (slice === slices) {
        record.complete = true;
        res.end();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) sendNext(slice + 1);
      }, options.sliceMs);
      timers.add(timer);
    };
    sendNext(1);
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', target);
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        const slow = options.slow(url) && reply.statusCode === 200;
        if (!slow) {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        reply.on('data', (part: Buffer) => parts.push(part));
        reply.on('end', () => {
          res.writeHead(reply.statusCode ?? 200, reply.headers);
          res.flushHeaders();
          const record: Trickle = { url: url.href, status: 200, bytes: 0, ms: 0, complete: false };
          trickles.push(record);
          trickle(res, Buffer.concat(parts), record);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });

  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    tunnels.add(upstream).add(socket);
    const close = () => {
      socket.destroy();
      upstream.destroy();
      tunnels.delete(upstream);
      tunnels.delete(socket);
    };
    for (const end of [upstream, socket]) end.on('error', close).on('close', close);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    trickles,
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      for (const tunnel of tunnels) tunnel.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
