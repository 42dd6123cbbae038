/*
 * Seeds one server through three record clients and then queries those records over `/graphql`,
 * checking visibility, paging, filters and the bounds on costly queries. Owner and mate share a
 * group, while the outsider has a separate one, so a single data set shows both what members see
 * and what is withheld from others. The tests only read, so they share the fixture without
 * resetting it. Their expected counts come straight from the setup: a place added there changes
 * several of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import {
  call,
  joinGroup,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../testkit';

let server: TestServer;
let owner: Session;
let mate: Session;
let outsider: Session;
let groupId: string;
let otherGroup: string;
const closers: (() => void)[] = [];

/**
 * An undefined token stands for a request without a signed-in user. No `operationName` is sent, so
 * a test that needs one uses `call` directly.
 */
const gql = (token: string | undefined, query: string, variables: Record<string, unknown> = {}) =>
  call(server, 'POST', '/graphql', { query, variables }, token);

const LIST_PLACES = `query listPlaces($filter: ModelPlaceFilterInput, $limit: Int, $nextToken: String) {
  listPlaces(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items { PlaceID GroupID Address PlaceTag { Name Type } Coordinates { lng lat } _version _deleted _lastChangedAt createdAt updatedAt }
    nextToken startedAt } }`;

// Order matters: the group must exist before the mate joins it, and the mate joins before writing
// half of its places. At the end owner and mate each see 251 places, 250 live and one deleted, and
// the outsider's place is in neither view.
beforeAll(async () => {
  server = await startTestServer();
  [owner, mate, outsider] = await Promise.all([newUser(server), newUser(server), newUser(server)]);
  const a = await recordClient(server, owner);
  const b = await recordClient(server, mate);
  const c = await recordClient(server, outsider);
  closers.push(
    () => a.sock.close(),
    () => b.sock.close(),
    () => c.sock.close(),
  );
  await a.save('User', { UserID: owner.sub, Name: 'Owner', Status: 'NORMAL' });
  await b.save('User', { UserID: mate.sub, Name: 'Mate', Status: 'NORMAL' });
  groupId = await newGroup(a, owner);
  await joinGroup(b, mate, groupId);
  otherGroup = await newGroup(c, outsider, 'Elsewhere');
  // Odd numbers are the owner's and even ones the mate's, 125 each, which the `ne` filter on
  // `UserID` counts on.
  for (let i = 0; i < 250; i++)
    await (i % 2 ? a : b).save('Place', {
      PlaceID: randomUUID(),
      GroupID: groupId,
      UserID: i % 2 ? owner.sub : mate.sub,
      Address: `${i} Main Street`,
      PlaceTag: { Name: `P${i}`, Type: 'WORK' },
      Coordinates: { lng: i / 10, lat: 1 },
    });
  const some = { PlaceTag: { Name: 'Somewhere', Type: 'CUTSOM' }, Coordinates: { lng: 0, lat: 0 } };
  await c.save('Place', {
    PlaceID: randomUUID(),
    GroupID: otherGroup,
    UserID: outsider.sub,
    Address: 'x',
    ...some,
  });
  // Saved and then removed, so that a tombstone exists: a delete keeps the row and its fields and
  // only marks it deleted. That is why lists still return this place and a filter can still match
  // its address.
  const gone = await a.save('Place', {
    PlaceID: randomUUID(),
    GroupID: groupId,
    UserID: owner.sub,
    Address: 'gone',
    ...some,
  });
  await a.remove('Place', { PlaceID: gone.record.PlaceID });
});
afterAll(async () => {
  for (const c of closers) c();
  await server.dispose();
});

describe('GraphQL', { timeout: 60_000 }, () => {
  it('needs a valid identity token', async () => {
    expect((await gql(undefined, '{ listPlaces { items { PlaceID } } }')).status).toBe(401);
    expect((await gql('bad', '{ listPlaces { items { PlaceID } } }')).status).toBe(401);
  });

  it('pages with limit and nextToken through the visible records only, deleted ones included', async () => {
    // The first request passes a null token to start at the beginning; each later one passes the
    // token of the page before, until a page answers null.
    const seen: any[] = [];
    let nextToken: string | null = null;
    let pages = 0;
    do {
      const r = await gql(owner.idToken, LIST_PLACES, {
        filter: { GroupID: { eq: groupId } },
        limit: 100,
        nextToken,
      });
      expect(r.body.errors).toBeUndefined();
      const page: any = r.body.data.listPlaces;
      expect(page.items.length).toBeLessThanOrEqual(100);
      seen.push(...page.items);
      nextToken = page.nextToken;
      pages++;
    } while (nextToken);
    // 251 places at 100 a page come as 100, 100 and 51. The total together with the distinct ids
    // shows that no place was skipped or repeated between pages.
    expect(pages).toBe(3);
    expect(seen).toHaveLength(251);
    expect(new Set(seen.map((p) => p.PlaceID)).size).toBe(251);
    expect(seen.filter((p) => p._deleted)).toHaveLength(1);
    // the first live one: in key order, the deleted place (saved without a tag) may come first
    expect(seen.find((p) => !p._deleted)).toMatchObject({
      GroupID: groupId,
      _version: expect.any(Number),
      PlaceTag: { Type: 'WORK' },
    });
  });

  // The ids are written as `$g`, `$owner` and `$other` because this table is built while tests are
  // collected, before `beforeAll` has assigned the real ones.
  it.each([
    ['_deleted ne true', { GroupID: { eq: '$g' }, _deleted: { ne: true } }, 250],
    ['and with ne', { and: [{ GroupID: { eq: '$g' } }, { UserID: { ne: '$owner' } }] }, 125],
    [
      'or of two addresses',
      { or: [{ Address: { eq: '1 Main Street' } }, { Address: { eq: '2 Main Street' } }] },
      2,
    ],
    ['not', { not: { Address: { eq: 'gone' } } }, 250],
    ['attributeExists false', { ExtraJson: { attributeExists: false }, _deleted: { ne: true } }, 250],
    ['another group', { GroupID: { eq: '$other' } }, 0],
  ])('filters: %s', async (_n, filter, count) => {
    // Replacement runs over the JSON text, so a new placeholder must not begin with an existing
    // one: `$group` would turn into the group's id followed by `roup`.
    const text = JSON.stringify(filter)
      .replaceAll('$g', groupId)
      .replaceAll('$owner', owner.sub)
      .replaceAll('$other', otherGroup);
    const r = await gql(mate.idToken, LIST_PLACES, { filter: JSON.parse(text), limit: 1000 });
    expect(r.body.errors).toBeUndefined();
    expect(r.body.data.listPlaces.items).toHaveLength(count);
  });

  it('defaults to 100 items and caps the limit at 1000', async () => {
    const d = await gql(owner.idToken, LIST_PLACES, {});
    expect(d.body.data.listPlaces.items).toHaveLength(100);
    expect(d.body.data.listPlaces.nextToken).toBeTruthy();
    const big = await gql(owner.idToken, LIST_PLACES, { limit: 5000 });
    expect(big.body.data.listPlaces.items).toHaveLength(251);
    expect(big.body.data.listPlaces.nextToken).toBeNull();
  });

  it('lists users of the groups one belongs to with an or of equalities', async () => {
    const q = `query ($filter: ModelUserFilterInput) { listUsers(filter: $filter) { items { UserID Name _deleted } nextToken } }`;
    const filter = {
      or: [{ UserID: { eq: owner.sub } }, { UserID: { eq: mate.sub } }, { UserID: { eq: outsider.sub } }],
    };
    // All three users are asked for, but the mate shares no group with the outsider, so two come
    // back. The names are sorted because the order of the list is not part of the check.
    const r = await gql(mate.idToken, q, { filter });
    expect(r.body.data.listUsers.items.map((u: any) => u.Name).sort()).toEqual(['Mate', 'Owner']);
  });

  it('lets any signed-in user read a group with the join page’s query, and nothing else of it', async () => {
    const q = `query MyQuery($id: ID!) { getGroup(GroupID: $id) { GroupID Name UserID ExtraJson Reserved1 Reserved2 Reserved3
      Reserved4 Reserved5 Reserved6 Reserved7 Reserved8 _version _deleted _lastChangedAt createdAt updatedAt } }`;
    const r = await call(
      server,
      'POST',
      '/graphql',
      { query: q, variables: { id: groupId }, operationName: 'MyQuery' },
      outsider.idToken,
    );
    expect(r.body.data.getGroup).toMatchObject({
      GroupID: groupId,
      Name: 'Family',
      UserID: owner.sub,
      _deleted: false,
    });
    const none = await gql(outsider.idToken, q, { id: randomUUID() });
    expect(none.body.data.getGroup).toBeNull();
    const members = await gql(
      outsider.idToken,
      `query ($f: ModelMemberFilterInput) { listMembers(filter: $f) { items { MemberID } } }`,
      {
        f: { GroupID: { eq: groupId } },
      },
    );
    expect(members.body.data.listMembers.items).toEqual([]);
  });

  it('answers a bad query or token with errors, not a crash', async () => {
    const r = await gql(owner.idToken, '{ listPlaces(nextToken: "garbage") { items { PlaceID } } }');
    expect(r.body.errors[0].message).toMatch(/nextToken/);
    const s = await gql(owner.idToken, '{ nonsense }');
    expect(s.body.errors.length).toBeGreaterThan(0);
  });

  // Wraps one equality in `depth` negations: `nested(2)` is `{ not: { not: { Address: … } } }`. An
  // odd depth therefore means "address is not x", an even one "address is x".
  const nested = (depth: number) => {
    let f: Record<string, unknown> = { Address: { eq: 'x' } };
    for (let i = 0; i < depth; i++) f = { not: f };
    return f;
  };
  // The same filter as query text, with unquoted keys as GraphQL literals need, so nesting is also
  // tested in the parser's path and not only in variables.
  const inline = (depth: number) => '{not: '.repeat(depth) + '{Address: {eq: "x"}}' + '}'.repeat(depth);
  // Each alias is a list of its own, so requested items add up: `aliases(2, 600)` asks for 1200.
  const aliases = (n: number, limit: number) =>
    '{ ' +
    Array.from({ length: n }, (_, i) => `a${i}: listPlaces(limit: ${limit}) { items { PlaceID } }`).join(
      ' ',
    ) +
    ' }';

  // Each query is made by a function, so the large texts are built only when their case runs. A
  // pattern with alternatives accepts whichever bound refuses first, since some queries break
  // several at once. Omitted limits count as 100, and limits in variables count too: twice 800
  // gives 1600.
  it.each([
    ['350 aliases of a list of 1000', () => [aliases(350, 1000)], /aliases|queries|longer than/],
    ['150 aliases of a list of 1000', () => [aliases(150, 1000)], /20 aliases/],
    ['11 lists at once', () => [aliases(11, 1)], /queries at once/],
    ['two lists of 600 items', () => [aliases(2, 600)], /1200 items/],
    [
      'a list of 1000 and one of the default 100',
      () => ['{ a: listPlaces(limit: 1000) { items { PlaceID } } b: listZones { items { ZoneID } } }'],
      /1100 items/,
    ],
    [
      'a limit given as a variable',
      () => [
        'query ($n: Int) { a: listPlaces(limit: $n) { items { PlaceID } } b: listZones(limit: $n) { items { ZoneID } } }',
        { n: 800 },
      ],
      /1600 items/,
    ],
    ['301 fields', () => [`{ listPlaces(limit: 1) { items { ${'Address '.repeat(301)} } } }`], /300 fields/],
    [
      '21 aliases',
      () => [
        `{ listPlaces(limit: 1) { items { ${Array.from({ length: 21 }, (_, i) => `x${i}: Address`).join(' ')} } } }`,
      ],
      /20 aliases/,
    ],
    ['a filter variable nested 3000 deep', () => [LIST_PLACES, { filter: nested(3000) }], /nests deeper/],
    [
      'a filter written in the query nested 1200 deep',
      () => [`{ listPlaces(filter: ${inline(1200)}) { items { PlaceID } } }`],
      /nests deeper|tokens/,
    ],
    [
      'a query text of 17 KiB',
      () => [`{ listPlaces { items { PlaceID } } }${' '.repeat(17 * 1024)}`],
      /longer than/,
    ],
  ])('refuses %s with a GraphQL error', async (_n, make, message) => {
    const [query, variables = {}] = make() as [string, Record<string, unknown>?];
    const r = await gql(owner.idToken, query, variables);
    // A refused query is still HTTP 200 with the error in the body, unlike a bad token, which gets
    // 401.
    expect(r.status).toBe(200);
    expect(r.body.data).toBeNull();
    expect(r.body.errors[0].message).toMatch(message);
    // The server must still answer after the costly input, not merely have sent a refusal before
    // failing.
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });

  it('answers lists within the bounds: a filter nested 151 deep, ten lists of 100', async () => {
    // 151 is odd, so the filter matches every place whose address is not `x`. No place the owner
    // sees has that address, so the page fills to 5; an even depth would return nothing.
    const deep = await gql(owner.idToken, LIST_PLACES, { filter: nested(151), limit: 5 });
    expect(deep.body.errors).toBeUndefined();
    expect(deep.body.data.listPlaces.items).toHaveLength(5);
    // Ten lists of 100 make 1000 items in total, which is accepted, while the 1100 in the cases
    // above is refused. `a9` is the last alias, so its full page shows that the lists were not cut
    // short.
    const ten = await gql(owner.idToken, aliases(10, 100));
    expect(ten.body.errors).toBeUndefined();
    expect(ten.body.data.a9.items).toHaveLength(100);
  });
});
