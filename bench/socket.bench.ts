// The location socket under load: 1000 connected clients in groups of 10, each posting one position a
// second and asking for its group's last positions every 5 seconds, with those polls spread over the
// 5 seconds or all falling in the same second; "/health" is asked meanwhile. The clients run in a
// thread of their own (socket_clients.mjs). Beside each figure: a bare `ws` echo server (one answer
// per frame, and "/health"), driven by the same clients in the same run.
import { createServer } from 'node:http';
import { performance as nodePerformance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { WebSocketServer } from 'ws';
import { socketToken } from '../server/socket/crypto';
import { sessionToken } from '../server/testkit';
import { accounts, groups, startTestServer } from './backend';
import { ms, percentile, size, withBaseline, type BenchOptions } from './kit';

interface Client {
  url: string;
  uid: string;
  mates: string[];
}

interface Figures {
  poll: number[];
  position: number[];
  health: number[];
  sent: number;
  replies: number;
}

function drive(base: string, clients: Client[], seconds: number, pollSpreadMs: number): Promise<Figures> {
  const worker = new Worker(join(import.meta.dirname, 'socket_clients.mjs'), {
    workerData: { base, clients, seconds, pollSpreadMs },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (f: Figures) => {
      void worker.terminate();
      resolve(f);
    });
    worker.once('error', reject);
  });
}

/** A bare `ws` server that answers every frame with the same frame, and "/health" with {"ok": true}. */
async function echoServer() {
  const http = createServer((_req, res) => {
    const body = '{"ok":true}';
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length }).end(body);
  });
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(String(data))));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    ws: `ws://127.0.0.1:${port}`,
    async close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise((r) => http.close(r));
    },
  };
}

export default async function socketBench(o: BenchOptions): Promise<void> {
  const CLIENTS = size(o, 1000, 40);
  const SECONDS = size(o, 15, 3);
  const server = await startTestServer();
  const echo = await echoServer();
  try {
    const users = await accounts(server, CLIENTS);
    groups(server, users, 10);
    const clients = async (ws: string): Promise<Client[]> =>
      Promise.all(
        users.map(async (uid, i) => {
          const idToken = await sessionToken(server, uid);
          const t = socketToken(uid, server.settings.tokenPeriodMs, Date.now());
          const first = i - (i % 10);
          return {
            url: `${ws}/dev?uid=${uid}&token=${t}&idToken=${encodeURIComponent(idToken)}`,
            uid,
            mates: users.slice(first, first + 10),
          };
        }),
      );
    console.log(
      `${CLIENTS} clients in groups of 10, each posting a position a second and polling its group every 5 s; ${SECONDS} s per run`,
    );
    // a short unmeasured run of each warms the code, the caches and the database's pages
    if (!o.quick) {
      await drive(echo.base, await clients(echo.ws), 3, 1000);
      await drive(server.url, await clients(server.wsUrl), 3, 1000);
    }
    for (const [name, spreadMs] of [
      ['polls spread over the 5 s', 5000],
      ['polls all in the same second', 1000],
    ] as const) {
      const busy = async (base: string, ws: string) => {
        const list = await clients(ws);
        const before = nodePerformance.eventLoopUtilization();
        const f = await drive(base, list, SECONDS, spreadMs);
        return { ...f, busy: nodePerformance.eventLoopUtilization(before).utilization };
      };
      const bare = await busy(echo.base, echo.ws);
      const ours = await busy(server.url, server.wsUrl);
      const echoed = {
        label: 'bare ws echo server',
        value: percentile([...bare.poll, ...bare.position], 95),
      };
      console.log(`${name}:`);
      console.log(`  ${withBaseline('poll reply p95', percentile(ours.poll, 95), echoed)}`);
      console.log(`  poll reply p50: ${ms(percentile(ours.poll, 50))}, max: ${ms(Math.max(...ours.poll))}`);
      console.log(`  ${withBaseline('position reply p95', percentile(ours.position, 95), echoed)}`);
      console.log(
        `  /health p95: ${ms(percentile(ours.health, 95))}, max: ${ms(Math.max(...ours.health))} ` +
          `(bare: p95 ${ms(percentile(bare.health, 95))}, max ${ms(Math.max(...bare.health))})`,
      );
      console.log(
        `  messages: ${ours.sent} sent, ${ours.replies} answered (bare: ${bare.sent} sent, ${bare.replies} answered)`,
      );
      const pct = (n: number) => `${(n * 100).toFixed(0)}%`;
      console.log(`  server thread busy: ${pct(ours.busy)} of the run (bare: ${pct(bare.busy)})`);
    }
  } finally {
    await echo.close();
    await server.dispose();
  }
}
