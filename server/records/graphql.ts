// GraphQL over the synchronised records: one list query per model ("filter", "limit", "nextToken")
// and one get query per model, under the same visibility rules as the record sync, except
// `getGroup`, which any signed-in user may read (the join page reads a group before joining it).
import { buildSchema, execute, parse, validate, type DocumentNode, type GraphQLSchema } from 'graphql';
import type { Context, Handler } from '../context';
import { addressOf, requireUser } from '../context';
import { LimitReached } from '../limits';
import { BOUNDS, checkBounds, pageSize } from './graphql_bounds';
import type { StoredRecord } from '../db';
import { badRequest, readJson, sendJson } from '../http';
import { EMBEDDED, ENUMS, MODEL_FIELDS, type Kind } from './fields';
import { MODELS, keyOf, wireForm, type Model } from './rights';

/**
 * Both limits go to checkBounds as well as to listPage, so the items counted before a request runs
 * agree with the page sizes used when it runs.
 */
export const DEFAULT_LIMIT = 100;
export const MAX_LIMIT = 1000;
const PLURAL: Record<Model, string> = {
  User: 'Users',
  Group: 'Groups',
  Member: 'Members',
  Place: 'Places',
  Zone: 'Zones',
};
/**
 * Caps the rows read in one round: a limit of 100 reads 101 rows at a time, a limit of 1000 reads
 * 500 and goes round again while the batches come back full.
 */
const SCAN = 500;

const outType = (k: Kind) => (k === 'ID' ? 'ID!' : k);
/**
 * A kind without an entry here has no filter input, and schemaText then leaves its fields out of
 * the model's filter type.
 */
const inputOf: Partial<Record<Kind, string>> = {
  ID: 'ModelIDInput',
  String: 'ModelStringInput',
  Int: 'ModelIntInput',
  Float: 'ModelFloatInput',
  Boolean: 'ModelBooleanInput',
  CareMode: 'ModelCareModeInput',
  TagType: 'ModelTagTypeInput',
  UserStatus: 'ModelUserStatusInput',
};

/** The schema's SDL, made from the field tables. */
export function schemaText(): string {
  const parts: string[] = ['scalar AWSDateTime', 'scalar AWSTimestamp'];
  for (const [name, values] of Object.entries(ENUMS)) parts.push(`enum ${name} { ${values.join(' ')} }`);
  for (const [name, fields] of Object.entries(EMBEDDED))
    parts.push(`type ${name} { ${fields.map(([f, k]) => `${f}: ${k}`).join(' ')} }`);
  for (const [kind, input] of Object.entries(inputOf)) {
    const t = kind === 'ID' ? 'ID' : kind;
    parts.push(`input ${input} { eq: ${t} ne: ${t} attributeExists: Boolean }`);
  }
  const queries: string[] = [];
  for (const m of MODELS) {
    const fields = MODEL_FIELDS[m];
    parts.push(
      `type ${m} { ${fields.map(([f, k]) => `${f}: ${outType(k)}`).join(' ')} ` +
        `createdAt: AWSDateTime updatedAt: AWSDateTime _version: Int! _deleted: Boolean _lastChangedAt: AWSTimestamp! }`,
    );
    const filterable = fields.filter(([, k]) => inputOf[k]);
    parts.push(
      `input Model${m}FilterInput { ${filterable.map(([f, k]) => `${f}: ${inputOf[k]}`).join(' ')} ` +
        `_deleted: ModelBooleanInput and: [Model${m}FilterInput] or: [Model${m}FilterInput] not: Model${m}FilterInput }`,
    );
    // The list itself may not be null but its entries may, so a record that fails a non-null field
    // costs its own entry and not the whole page.
    parts.push(`type Model${m}Connection { items: [${m}]! nextToken: String startedAt: AWSTimestamp }`);
    queries.push(`get${m}(${keyOf(m)}: ID!): ${m}`);
    queries.push(
      `list${PLURAL[m]}(filter: Model${m}FilterInput, limit: Int, nextToken: String): Model${m}Connection`,
    );
  }
  parts.push(`type Query { ${queries.join(' ')} }`);
  return parts.join('\n');
}

type Filter = Record<string, any>;

/**
 * Missing and null count as equal, so {eq: null} finds records without the field, while 0, false
 * and an empty text stay different from null.
 */
const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/** Whether a record passes a filter: per field {eq}, {ne}, {attributeExists}; and / or / not. */
export function matches(r: StoredRecord, f: Filter | null | undefined): boolean {
  if (!f) return true;
  for (const [key, cond] of Object.entries(f)) {
    if (cond === null || cond === undefined) continue;
    if (key === 'and') {
      if (!(cond as Filter[]).every((c) => matches(r, c))) return false;
    } else if (key === 'or') {
      // An empty "or" restricts nothing. Without the length test, some() on an empty list would be
      // false and turn the record away; an empty "and" passes through every() by itself.
      if ((cond as Filter[]).length && !(cond as Filter[]).some((c) => matches(r, c))) return false;
    } else if (key === 'not') {
      if (matches(r, cond)) return false;
    } else {
      // The deleted mark sits on the stored record, outside data. The "in" tests below tell {eq:
      // null}, a real condition, from a condition that has no eq.
      const v = key === '_deleted' ? r.deleted : r.data[key];
      if ('eq' in cond && !same(v, cond.eq)) return false;
      if ('ne' in cond && same(v, cond.ne)) return false;
      if (
        'attributeExists' in cond &&
        cond.attributeExists !== null &&
        (v !== undefined && v !== null) !== cond.attributeExists
      )
        return false;
    }
  }
  return true;
}

/** The group id a filter pins down (GroupID eq at its top or in a top-level "and"), if any. */
function pinnedGroup(f: Filter | null | undefined): string | undefined {
  // The result goes to the store beside the filter and does not replace it: matches still tests
  // the rows that come back. "or" and "not" are not searched, since a GroupID inside them need not
  // hold for a matching record.
  if (!f) return undefined;
  if (typeof f.GroupID?.eq === 'string') return f.GroupID.eq;
  for (const c of (f.and as Filter[] | undefined) ?? []) {
    const g = pinnedGroup(c);
    if (g) return g;
  }
  return undefined;
}

const encodeToken = (id: string) => Buffer.from(JSON.stringify({ after: id })).toString('base64url');
function decodeToken(t: string | null | undefined): string {
  if (!t) return '';
  try {
    // Text that parses to null throws on v.after, and the catch leads it to the same error as
    // broken JSON. execute reports that error on the list field.
    const v = JSON.parse(Buffer.from(t, 'base64url').toString('utf8'));
    if (typeof v.after === 'string') return v.after;
  } catch {
    /* below */
  }
  throw new Error('Invalid nextToken');
}

/** Lets other requests in between the batches of a long list. */
const breather = () => new Promise<void>((r) => setImmediate(r));

/** One page of a list query. */
async function listPage(
  ctx: Context,
  userId: string,
  model: Model,
  args: { filter?: Filter; limit?: number; nextToken?: string },
) {
  const limit = pageSize(args.limit, DEFAULT_LIMIT, MAX_LIMIT);
  let after = decodeToken(args.nextToken);
  const group = model === 'Group' ? undefined : pinnedGroup(args.filter);
  const items: Record<string, unknown>[] = [];
  const startedAt = ctx.now();
  // Read one row past the limit, so a page that ends the list says so without another query.
  const batch = Math.min(limit + 1, SCAN);
  for (let round = 0; ; round++) {
    if (round > 0) await breather();
    const rows = ctx.store.visiblePage(model, userId, after, batch, group);
    for (const r of rows) {
      // A full page gets a token only once a further match is found. With limit 2 and rows A, B,
      // C, D, E of which A, C and E match, the items are A and C, and the token names D, so the
      // next page starts its search at E.
      if (items.length === limit) {
        if (matches(r, args.filter)) return { items, nextToken: encodeToken(after), startedAt };
        after = r.id;
        continue;
      }
      after = r.id;
      if (matches(r, args.filter)) items.push(wireForm(r));
    }
    // A batch shorter than asked for means the store has no more rows. A batch that is exactly
    // full needs another round to find that out.
    if (rows.length < batch) return { items, nextToken: null, startedAt };
  }
}

let schema: GraphQLSchema | undefined;
/** Parsed and validated documents by their text (clients send the same few documents again and again). */
const documents = new Map<string, DocumentNode>();
const MAX_DOCUMENTS = 200;

/** The parsed, valid document of a query text, or the errors that make it invalid. */
function documentOf(s: GraphQLSchema, text: string): DocumentNode | { message: string }[] {
  // The key is the exact text, and only documents that passed validation are stored, so an invalid
  // text is parsed and judged anew each time.
  const known = documents.get(text);
  if (known) return known;
  let doc: DocumentNode;
  try {
    doc = parse(text, { maxTokens: 5000 });
  } catch (e) {
    return [{ message: (e as Error).message }];
  }
  const errors = validate(s, doc);
  if (errors.length) return errors.map((e) => ({ message: e.message }));
  // A Map iterates in insertion order, so this drops the document stored first, however recently
  // it was used, and the size stays at 200.
  if (documents.size >= MAX_DOCUMENTS) documents.delete(documents.keys().next().value!);
  documents.set(text, doc);
  return doc;
}

/**
 * The schema has no resolvers of its own; graphql calls the root value's functions by field name.
 * The names must therefore match those in schemaText, and the closures carry the user of this one
 * request.
 */
function root(ctx: Context, userId: string): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  for (const m of MODELS) {
    r[`list${PLURAL[m]}`] = (args: any) => listPage(ctx, userId, m, args);
    r[`get${m}`] = (args: any) => {
      const id = args[keyOf(m)] as string;
      const rec = ctx.store.record(m, id);
      if (!rec) return null;
      if (m !== 'Group' && !ctx.store.isVisible(m, id, userId)) return null;
      return wireForm(rec);
    };
  }
  return r;
}

export const handleGraphql: Handler = async (ctx, req, res, url) => {
  if (url.pathname !== '/graphql') return false;
  if (req.method !== 'POST') throw badRequest('GraphQL requests are POSTed');
  const me = await requireUser(ctx, req);
  const body = await readJson(req, 64 * 1024);
  if (typeof body.query !== 'string') throw badRequest('"query" must be a text');
  const variables =
    body.variables && typeof body.variables === 'object' && !Array.isArray(body.variables)
      ? (body.variables as Record<string, unknown>)
      : {};
  const operationName = typeof body.operationName === 'string' ? body.operationName : undefined;
  const refuse = (message: string) => {
    sendJson(res, 200, { data: null, errors: [{ message }] });
    return true;
  };
  if (body.query.length > BOUNDS.queryText)
    return refuse(`the query text is longer than ${BOUNDS.queryText} characters`);
  schema ??= buildSchema(schemaText());
  const doc = documentOf(schema, body.query);
  if (Array.isArray(doc)) {
    sendJson(res, 200, { data: null, errors: doc });
    return true;
  }
  // This runs for cached documents too, because a limit may come from a variable. Ten lists at the
  // default of 100 make 1000 items and pass; one list of 1000 beside a single get makes 1001 and
  // is refused.
  const bounded = checkBounds(doc, variables, operationName, DEFAULT_LIMIT, MAX_LIMIT);
  if (bounded.problem) return refuse(bounded.problem);
  // The count is the number of getGroup fields, so three aliased look-ups in one request weigh as
  // much as three requests. It is taken before execute reads a group.
  if (bounded.getGroups) {
    try {
      ctx.limiter.count('getGroup', me.sub, addressOf(req), bounded.getGroups);
    } catch (e) {
      if (!(e instanceof LimitReached)) throw e;
      // The header takes whole seconds: 1200 ms rounds up to 2, and a wait of 0 becomes 1.
      res.setHeader('retry-after', String(Math.max(1, Math.ceil(e.retryAfterMs / 1000))));
      sendJson(res, 429, { data: null, errors: [{ message: e.message }] });
      return true;
    }
  }
  // When no operation can be chosen, checkBounds reports no problem and execute itself returns the
  // error.
  const result = await execute({
    schema,
    document: doc,
    rootValue: root(ctx, me.sub),
    variableValues: variables,
    operationName,
  });
  if (result.errors?.length)
    sendJson(res, 200, {
      data: result.data ?? null,
      errors: result.errors.map((e) => ({ message: e.message })),
    });
  else sendJson(res, 200, { data: result.data });
  return true;
};
