// Record sync: the time from a save on one client to the change reaching another client of the group.
import { randomUUID } from 'node:crypto';
import { recordClient } from '../server/testkit';
import { accounts, groups, ms, percentile, startTestServer, token } from './backend';
import { size, type BenchOptions } from './kit';

export default async function recordsBench(o: BenchOptions): Promise<void> {
  const SAVES = size(o, 300, 10);
  const server = await startTestServer();
  try {
    const users = await accounts(server, 10);
    // Ten users in groups of 10 make a single group, so its first id covers every client below.
    const [groupId] = groups(server, users, 10);
    const session = async (sub: string) => ({
      sub,
      username: sub,
      idToken: await token(server, sub),
      refreshToken: '',
    });
    const a = await recordClient(server, await session(users[0]));
    const b = await recordClient(server, await session(users[1]));
    // The other eight members stay connected through all the saves but are never waited for; only
    // the second client's socket is timed.
    const others = await Promise.all(users.slice(2).map(async (u) => recordClient(server, await session(u))));
    const times: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      const PlaceID = randomUUID();
      // The wait is registered before the frame is sent, so a fast change cannot slip past.
      // Matching on this round's new PlaceID keeps changes to other places from ending it.
      const arrived = b.sock.next((f) => f.type === 'change' && f.record.PlaceID === PlaceID);
      const t0 = performance.now();
      a.sock.send({
        type: 'mutate',
        mid: randomUUID(),
        op: 'save',
        model: 'Place',
        record: {
          PlaceID,
          GroupID: groupId,
          UserID: users[0],
          Address: `${i} Bench Road`,
          PlaceTag: { Name: 'Home', Emoji: null, Type: 'HOME' },
          Coordinates: { lng: 1, lat: 2 },
        },
      });
      // The next save goes out only after this change has arrived, so the figures show the delay
      // of single saves, not how many the server can take at once.
      await arrived;
      times.push(performance.now() - t0);
    }
    for (const c of [a, b, ...others]) c.sock.close();
    console.log(`saves: ${SAVES}, group of 10 connected clients`);
    console.log(
      `save to change on another client p50: ${ms(percentile(times, 50))}, p95: ${ms(percentile(times, 95))}`,
    );
  } finally {
    await server.dispose();
  }
}
