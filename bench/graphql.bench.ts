// GraphQL: paging through the 10,000 places of a group.
import { randomUUID } from 'node:crypto';
import { accounts, groups, ms, startTestServer, token, write } from './backend';
import { size, type BenchOptions } from './kit';

/**
 * Each item is asked for with its nested tag and coordinates and its sync fields, so the times
 * cover whole records.
 */
const QUERY = `query listPlaces($filter: ModelPlaceFilterInput, $limit: Int, $nextToken: String) {
  listPlaces(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items { PlaceID GroupID UserID Address PlaceTag { Name Emoji Type } Coordinates { lng lat }
      ExtraJson Reserved1 Reserved2 Reserved3 Reserved4 Reserved5 Reserved6 Reserved7 Reserved8
      createdAt updatedAt _version _deleted _lastChangedAt }
    nextToken } }`;

export default async function graphqlBench(o: BenchOptions): Promise<void> {
  const PLACES = size(o, 10_000, 300);
  const server = await startTestServer();
  try {
    const users = await accounts(server, 2);
    // Both accounts land in one group, with `users[0]` as its owner, so either may write places to
    // it.
    const [groupId] = groups(server, users, 2);
    for (let i = 0; i < PLACES; i++)
      write(server, users[i % 2], 'Place', {
        PlaceID: randomUUID(),
        GroupID: groupId,
        UserID: users[i % 2],
        Address: `${i} Bench Road`,
        PlaceTag: { Name: `Place ${i}`, Type: 'CUTSOM' },
        Coordinates: { lng: 121 + i / 1e4, lat: 31 },
      });
    // The reader is the second member, not the owner; the loop above gave each of the two half of
    // the places.
    const idToken = await token(server, users[1]);
    // With full pages, 10,000 places take 100, 34 and 10 requests at these limits.
    for (const limit of size(o, [100, 300, 1000], [100])) {
      let nextToken: string | null = null;
      let items = 0;
      let pages = 0;
      // The clock spans the whole paging, HTTP and JSON parsing included, not a single page.
      const t0 = performance.now();
      do {
        const res = await fetch(`${server.url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: idToken },
          body: JSON.stringify({
            query: QUERY,
            variables: { filter: { GroupID: { eq: groupId }, _deleted: { ne: true } }, limit, nextToken },
          }),
        });
        // An answer without `data` throws here and ends the benchmark through the `finally`.
        const page: any = ((await res.json()) as any).data.listPlaces;
        items += page.items.length;
        nextToken = page.nextToken;
        pages++;
      } while (nextToken);
      console.log(`${items} places in ${pages} pages of ${limit}: ${ms(performance.now() - t0)}`);
    }
  } finally {
    await server.dispose();
  }
}
