// A GraphQL service in memory for tests: list queries over seeded records with the backend's
// filter rules and paging; knobs to answer with errors and to answer plain documents.
import type { RecordMap } from '../records/predicate';
import { BasicGraphQLClient } from './client';
import type { GraphQLError, ModelSelection } from './index';

/** True when a record satisfies a GraphQL filter ({Field: {eq|ne|attributeExists}}, and, or, not). */
export function filterMatches(filter: unknown, r: RecordMap): boolean {
  if (!filter || typeof filter !== 'object') return true;
  return Object.entries(filter as Record<string, unknown>).every(([k, cond]) => {
    if (k === 'and') return (cond as unknown[]).every((f) => filterMatches(f, r));
    if (k === 'or') return (cond as unknown[]).some((f) => filterMatches(f, r));
    if (k === 'not') return !filterMatches(cond, r);
    const c = (cond ?? {}) as Record<string, unknown>;
    const v = r[k] ?? null;
    if ('eq' in c && v !== (c.eq ?? null)) return false;
    if ('ne' in c && v === (c.ne ?? null)) return false;
    if ('attributeExists' in c && (v !== null) !== c.attributeExists) return false;
    return true;
  });
}

export class MemoryGraphQLClient extends BasicGraphQLClient {
  /** model name -> records as the backend holds them (with `_deleted` and friends) */
  records = new Map<string, RecordMap[]>();
  /** every body sent, in order */
  sent: { query: string; variables: Record<string, unknown>; operationName?: string }[] = [];
  /** knob: answers of plain documents */
  answer: (body: { query: string; variables: Record<string, unknown> }) => unknown = () => null;
  private errorQueue: GraphQLError[][] = [];
  private failQueue: Error[] = [];

  constructor(models: readonly ModelSelection[]) {
    super(models, async (body) => this.serve(models, body));
  }

  /** knob: the next request is answered with these errors */
  errorNext(...messages: string[]): void {
    this.errorQueue.push(messages.map((message) => ({ message })));
  }

  /** knob: the next request fails on the way */
  failNext(error: Error = new Error('network down')): void {
    this.failQueue.push(error);
  }

  private async serve(
    models: readonly ModelSelection[],
    body: { query: string; variables: Record<string, unknown>; operationName?: string },
  ) {
    this.sent.push(structuredClone(body));
    const fail = this.failQueue.shift();
    if (fail) throw fail;
    const errors = this.errorQueue.shift();
    if (errors) return { errors };
    const m = models.find((x) => body.operationName === `list${x.pluralName}`);
    if (!m) return { data: this.answer(body) };
    const v = body.variables;
    const limit = typeof v.limit === 'number' ? v.limit : 100;
    const from = typeof v.nextToken === 'string' ? Number(v.nextToken) : 0;
    const all = (this.records.get(m.name) ?? []).filter((r) => filterMatches(v.filter, r));
    const items = all.slice(from, from + limit);
    const next = from + limit < all.length ? String(from + limit) : null;
    return { data: { [body.operationName!]: { items: structuredClone(items), nextToken: next } } };
  }
}
