// The GraphQL client's documents and paging, over any way of sending a request body.
import { toFilter, type Predicate } from '../records/predicate';
import type {
  GraphQLClient,
  GraphQLError,
  GraphQLRequest,
  GraphQLResponse,
  ModelSelection,
  PaginatedResult,
  SelectionField,
} from './index';

/** Sends one request body and gives the raw answer ({data, errors}). */
export type Sender = (body: {
  query: string;
  variables: Record<string, unknown>;
  operationName?: string;
}) => Promise<{ data?: unknown; errors?: GraphQLError[] }>;

const SYNC_FIELDS = ['_version', '_deleted', '_lastChangedAt'];

/**
 * Nested fields are written recursively: { name: 'PlaceTag', fields: ['Name', 'Type'] } becomes
 * "PlaceTag { Name Type }".
 */
function selection(fields: readonly SelectionField[]): string {
  return fields.map((f) => (typeof f === 'string' ? f : `${f.name} { ${selection(f.fields)} }`)).join(' ');
}

export class BasicGraphQLClient implements GraphQLClient {
  private readonly models = new Map<string, ModelSelection>();
  private n = 0;

  constructor(
    models: readonly ModelSelection[],
    private readonly send: Sender,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    // Models are looked up by `name`; if two share one, the later replaces the earlier.
    for (const m of models) this.models.set(m.name, m);
  }

  listRequest(
    model: string,
    where?: Predicate | null,
    limit?: number | null,
  ): GraphQLRequest<PaginatedResult> {
    const m = this.models.get(model);
    if (!m) throw new Error(`Failed to find model in model provider for model name: ${model}`);
    const op = `list${m.pluralName}`;
    // Sync fields the model already names are dropped before all three are appended, so each is
    // selected once, at the end.
    const fields = [
      ...m.fields.filter((f) => typeof f !== 'string' || !SYNC_FIELDS.includes(f)),
      ...SYNC_FIELDS,
    ];
    // The operation uses the plural name and the filter type the singular: Place gives listPlaces
    // with ModelPlaceFilterInput.
    const document =
      `query ${op}($filter: Model${m.name}FilterInput, $limit: Int, $nextToken: String) ` +
      `{ ${op}(filter: $filter, limit: $limit, nextToken: $nextToken) { items { ${selection(fields)} } nextToken } }`;
    return this.list(document, op, {
      filter: where ? toFilter(where) : null,
      limit: limit ?? null,
      nextToken: null,
    });
  }

  /**
   * Builds the request for one page. Its decoder calls this method again for the following page,
   * with the same document and operation but a new id.
   */
  private list(
    document: string,
    op: string,
    variables: Record<string, unknown>,
  ): GraphQLRequest<PaginatedResult> {
    const req: GraphQLRequest<PaginatedResult> = {
      id: this.newId(),
      document,
      operationName: op,
      variables,
      // Runs when the answer arrives and reads `req.variables` at that moment, so a filter the
      // caller replaced after building the request carries over to the next page. The answer is
      // looked up under the operation's name.
      decode: (data) => {
        const page = (data as Record<string, { items?: unknown; nextToken?: unknown } | null> | null)?.[op];
        if (!page || !Array.isArray(page.items)) throw new Error(`The answer of ${op} holds no items`);
        // A missing, empty or non-string token marks the last page, which then has no next
        // request.
        const nextToken = typeof page.nextToken === 'string' && page.nextToken ? page.nextToken : null;
        return {
          items: page.items as PaginatedResult['items'],
          nextToken,
          hasNextResult: nextToken !== null,
          requestForNextResult: nextToken ? this.list(document, op, { ...req.variables, nextToken }) : null,
        };
      },
    };
    return req;
  }

  request(
    document: string,
    variables: Record<string, unknown> = {},
    opts: { id?: string; operationName?: string } = {},
  ): GraphQLRequest<string> {
    return {
      id: opts.id ?? this.newId(),
      document,
      operationName: opts.operationName,
      variables,
      // Missing data becomes the text "null", since JSON.stringify(undefined) would give undefined
      // instead of a string.
      decode: (data) => JSON.stringify(data ?? null),
    };
  }

  async query<T>(request: GraphQLRequest<T>): Promise<GraphQLResponse<T>> {
    this.n++;
    const body = {
      query: request.document,
      variables: request.variables,
      operationName: request.operationName,
    };
    // A rejection of the sender is not caught here and reaches the caller.
    const answer = await this.send(body);
    const errors = Array.isArray(answer.errors) ? answer.errors : [];
    // Errors win over data: a partial answer is dropped and never decoded. Without errors, a
    // decoder that throws makes the query reject.
    if (errors.length) return { data: null, errors };
    return { data: request.decode(answer.data ?? null), errors: [] };
  }
}
