// The location socket under load: 200 connected clients in groups of 10, each posting one position a
// second and asking for its 10 group members' last positions every 5 seconds.
import { WebSocket } from 'ws';
import { socketToken } from '../server/socket/crypto';
import { accounts, groups, ms, percentile, startTestServer, token } from './backend';
import { size, type BenchOptions } from './kit';

export default async function socketBench(o: BenchOptions): Promise<void> {
  const CLIENTS = size(o, 200, 20);
  const SECONDS = size(o, 20, 2);
  const server = await startTestServer();
  try {
    const users = await accounts(server, CLIENTS);
    groups(server, users, 10);
    const latencies: number[] = [];
    let replies = 0;
    let sent = 0;
    const sockets: WebSocket[] = [];
    const timers: NodeJS.Timeout[] = [];
    await Promise.all(
      users.map(async (uid, i) => {
        const t = socketToken(uid, server.settings.tokenPeriodMs, Date.now());
        const idToken = await token(server, uid);
        const ws = new WebSocket(`${server.wsUrl}/dev?uid=${uid}&token=${t}&idToken=${idToken}`);
        sockets.push(ws);
        await new Promise((r) => ws.once('open', r));
        const pending: number[] = []; // send times, answered in order
        ws.on('message', () => {
          const at = pending.shift();
          if (at !== undefined) latencies.push(performance.now() - at);
          replies++;
        });
        const mates = users.slice(i - (i % 10), i - (i % 10) + 10);
        let tick = 0;
        const send = (msg: unknown) => {
          pending.push(performance.now());
          ws.send(JSON.stringify(msg));
          sent++;
        };
        const offset = Math.random() * 1000;
        timers.push(
          setTimeout(() => {
            const step = () => {
              tick++;
              send({
                task_type: 0,
                Coordinates: { lng: 121.4 + Math.random() / 100, lat: 31.2 + Math.random() / 100 },
                UserID: uid,
                insertAt: Math.floor(Date.now() / 1000) + tick, // one a second; distinct even when clocks bunch
                Speed: 1,
                Accuracy: 10,
                Address: 'Bench Street',
                UserIDs: [uid],
              });
              if (tick % 5 === 0) send({ task_type: 1, uids: mates });
            };
            step();
            timers.push(setInterval(step, 1000));
          }, offset),
        );
      }),
    );
    const start = performance.now();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const elapsed = (performance.now() - start) / 1000;
    for (const t of timers) clearTimeout(t);
    for (const ws of sockets) ws.close();
    console.log(
      `clients: ${CLIENTS}, run: ${elapsed.toFixed(1)} s, messages sent: ${sent}, replies: ${replies}`,
    );
    console.log(`reply latency p50: ${ms(percentile(latencies, 50))}, p95: ${ms(percentile(latencies, 95))}`);
    console.log(
      `throughput: ${(replies / elapsed).toFixed(0)} replies/s (${(sent / elapsed).toFixed(0)} messages/s in)`,
    );
  } finally {
    await server.dispose();
  }
}
