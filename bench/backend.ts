// Shared set-up of the backend benchmarks: a started backend with accounts, groups and memberships
// written through the same write path the record socket uses.
import { randomUUID } from 'node:crypto';
import { sessionToken, startTestServer, type TestServer } from '../server/testkit';
import { applyWrite } from '../server/records/engine';
import { hashPassword } from '../server/auth/tokens';

export const quiet = { send: () => {} };

export { ms, percentile } from './kit';

/** Writes a record as `userId` through the server's write path; throws when it is refused. */
export function write(
  server: TestServer,
  userId: string,
  model: string,
  record: Record<string, unknown>,
): void {
  const answers = {
    send(text: string) {
      const f = JSON.parse(text);
      if (f.type === 'reject') throw new Error(`bench set-up: a ${model} was refused: ${f.reason}`);
    },
  };
  applyWrite(server.context, userId, { mid: randomUUID(), op: 'save', model, record }, answers);
}

/** Makes `n` accounts (one password hash shared, to keep the set-up short) with their User records. */
export async function accounts(server: TestServer, n: number): Promise<string[]> {
  const hash = await hashPassword('bench password');
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const sub = randomUUID();
    server.context.store.addAccount({
      sub,
      username: `bench-${i}-${sub}`,
      passwordHash: hash,
      email: null,
      nickname: null,
      createdAt: Date.now(),
    });
    write(server, sub, 'User', { UserID: sub, Name: `User ${i}`, Status: 'NORMAL' });
    ids.push(sub);
  }
  return ids;
}

/** Puts the users into groups of `size`, the first of each group its owner; answers the group ids. */
export function groups(server: TestServer, users: string[], size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < users.length; i += size) {
    const GroupID = randomUUID();
    write(server, users[i], 'Group', { GroupID, UserID: users[i], Name: `Group ${i / size}` });
    for (const u of users.slice(i, i + size)) {
      // the others join as after a look-up of the group's invite code
      if (u !== users[i]) server.context.store.noteCodeLookup(u, GroupID, Date.now(), 0);
      write(server, u, 'Member', { MemberID: randomUUID(), UserID: u, GroupID });
    }
    out.push(GroupID);
  }
  return out;
}

/** An identity token of a new session of a user made by `accounts`. */
export const token = (server: TestServer, sub: string): Promise<string> => sessionToken(server, sub);

export { startTestServer };
