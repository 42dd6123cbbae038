/*
 * Checks how list requests are written, paged and answered, using the in-memory client in place of
 * a backend. A request is built from a model and a predicate, sent through `query`, and its
 * decoded page supplies the request for the next one. The in-memory client applies the filter to
 * seeded records, logs each body in `sent`, and takes queued errors or failures one request at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import { eq, or } from '../records/predicate';
import { MemoryGraphQLClient } from './memory';
import type { ModelSelection } from './index';

const models: ModelSelection[] = [
  {
    name: 'Place',
    pluralName: 'Places',
    fields: ['PlaceID', 'GroupID', { name: 'PlaceTag', fields: ['Name', 'Type'] }, 'createdAt'],
  },
  { name: 'User', pluralName: 'Users', fields: ['UserID', 'Name'] },
];

describe('GraphQL list requests', () => {
  it('writes the document from the model and the filter from the predicate', () => {
    const c = new MemoryGraphQLClient(models);
    const req = c.listRequest('Place', eq('GroupID', 'g1'), 300);
    expect(req.operationName).toBe('listPlaces');
    expect(req.document).toContain('listPlaces(filter: $filter, limit: $limit, nextToken: $nextToken)');
    // The last three fields are not in the model above; the client appends them to every list
    // selection.
    expect(req.document).toContain(
      'items { PlaceID GroupID PlaceTag { Name Type } createdAt _version _deleted _lastChangedAt }',
    );
    expect(req.variables).toEqual({ filter: { GroupID: { eq: 'g1' } }, limit: 300, nextToken: null });
    expect(c.listRequest('User', or(eq('UserID', 'a'), eq('UserID', 'b'))).variables).toEqual({
      filter: { or: [{ UserID: { eq: 'a' } }, { UserID: { eq: 'b' } }] },
      limit: null,
      nextToken: null,
    });
    expect(() => c.listRequest('Nope')).toThrow(
      'Failed to find model in model provider for model name: Nope',
    );
  });

  it('follows pages with the replaced filter and stops on the last one', async () => {
    const c = new MemoryGraphQLClient(models);
    c.records.set(
      'Place',
      Array.from({ length: 5 }, (_, i) => ({ PlaceID: `p${i}`, GroupID: 'g1', _deleted: i === 2 })),
    );
    let req = c.listRequest('Place', eq('GroupID', 'g1'), 2);
    // The filter is replaced before the first send, and later pages copy it from the request they
    // follow. Without it the deleted p2 would be returned too.
    req.variables.filter = { ...(req.variables.filter as object), _deleted: { ne: true } };
    const ids: unknown[] = [];
    for (;;) {
      const res = await c.query(req);
      expect(res.errors).toEqual([]);
      ids.push(...res.data!.items.map((r) => r.PlaceID));
      if (!res.data!.hasNextResult) break;
      req = res.data!.requestForNextResult!;
    }
    expect(ids).toEqual(['p0', 'p1', 'p3', 'p4']);
    // Four records pass the filter. The first page takes p0 and p1 and answers token '2'; the
    // second takes p3 and p4, reaches the end and gives no token, so two requests are enough.
    expect(c.sent.map((b) => b.variables.nextToken)).toEqual([null, '2']);
    expect(c.sent.every((b) => b.variables.limit === 2)).toBe(true);
  });

  it('hands back errors as the response and plain documents as JSON text', async () => {
    const c = new MemoryGraphQLClient(models);
    c.errorNext('Not Authorized');
    expect(await c.query(c.listRequest('User'))).toEqual({
      data: null,
      errors: [{ message: 'Not Authorized' }],
    });
    // The plain request below has no operation name, so it matches no model's list query and is
    // answered by this function.
    c.answer = (b) => ({ getGroup: { GroupID: b.variables.id, Name: 'Family' } });
    const res = await c.query(
      c.request('query MyQuery($id: ID!) { getGroup(GroupID: $id) { GroupID Name } }', { id: 'g1' }),
    );
    expect(JSON.parse(res.data!)).toEqual({ getGroup: { GroupID: 'g1', Name: 'Family' } });
    c.failNext();
    // A transport failure rejects, unlike the GraphQL error above, which came back as a response.
    await expect(c.query(c.listRequest('User'))).rejects.toThrow('network down');
  });
});
