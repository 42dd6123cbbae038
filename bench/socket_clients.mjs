// The clients of the socket benchmark, in a thread of their own so that their work does not slow the
// server they measure. Each client opens its socket, posts a position once a second and asks for its
// group's last positions every 5 seconds; each answer is timed from the send it answers (a socket's
// answers come in the order of its sends). Meanwhile "/health" is asked one request after the other.
// workerData: { base, clients: [{ url, uid, mates }], seconds, pollSpreadMs }
// Posts back: { poll: [ms], position: [ms], health: [ms], sent, replies }.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { base, clients, seconds, pollSpreadMs } = workerData;
const poll = [];
const position = [];
const health = [];
let sent = 0;
let replies = 0;
let running = true;
const sockets = [];
const timers = [];

/** Opens the sockets a hundred at a time. */
async function openAll() {
  for (let i = 0; i < clients.length; i += 100)
    await Promise.all(
      clients.slice(i, i + 100).map(
        (c) =>
          new Promise((resolve, reject) => {
            const ws = new WebSocket(c.url, { perMessageDeflate: false });
            ws.once('open', () => resolve(ws));
            ws.once('error', reject);
            sockets.push(ws);
            c.ws = ws;
          }),
      ),
    );
}

function start(c) {
  const pending = []; // [kind, send time], answered in order
  c.ws.on('message', () => {
    const p = pending.shift();
    if (!p) return;
    replies++;
    if (running) (p[0] === 'poll' ? poll : position).push(performance.now() - p[1]);
  });
  const send = (kind, msg) => {
    if (c.ws.readyState !== WebSocket.OPEN) return;
    pending.push([kind, performance.now()]);
    c.ws.send(JSON.stringify(msg));
    sent++;
  };
  let tick = 0;
  const post = () => {
    tick++;
    send('position', {
      task_type: 0,
      Coordinates: { lng: 121.4 + Math.random() / 100, lat: 31.2 + Math.random() / 100 },
      UserID: c.uid,
      // one a second, a little in the past so that no clock runs ahead of the server's
      insertAt: Math.floor(Date.now() / 1000) - 60 + tick,
      Speed: 1,
      Accuracy: 10,
      Address: 'Bench Street',
      UserIDs: [c.uid],
    });
  };
  const ask = () => send('poll', { task_type: 1, uids: c.mates });
  timers.push(
    setTimeout(() => {
      post();
      timers.push(setInterval(post, 1000));
    }, Math.random() * 1000),
  );
  timers.push(
    setTimeout(() => {
      ask();
      timers.push(setInterval(ask, 5000));
    }, Math.random() * pollSpreadMs),
  );
}

async function askHealth() {
  while (running) {
    const t0 = performance.now();
    try {
      await (await fetch(`${base}/health`)).text();
      health.push(performance.now() - t0);
    } catch {
      /* counted by its absence */
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

await openAll();
for (const c of clients) start(c);
const checking = askHealth();
await new Promise((r) => setTimeout(r, seconds * 1000));
running = false;
for (const t of timers) clearTimeout(t);
await checking;
for (const ws of sockets) ws.close();
parentPort.postMessage({ poll, position, health, sent, replies });
