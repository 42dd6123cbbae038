// The GraphQL client: list requests built from predicates, paged responses, and plain documents.
import type { Predicate, RecordMap } from '../records/predicate';

export interface GraphQLError {
  readonly message: string;
  readonly path?: readonly (string | number)[];
}

/** A response: errors (the caller raises the first) or data. */
export interface GraphQLResponse<T> {
  readonly data: T | null;
  readonly errors: readonly GraphQLError[];
}

/** A request ready to send. Its variables may be replaced before sending ("filter" of a list). */
export interface GraphQLRequest<T> {
  readonly id: string;
  readonly document: string;
  readonly operationName?: string;
  variables: Record<string, unknown>;
  /** turns the response's "data" into the result */
  readonly decode: (data: unknown) => T;
}

/** One page of a list request. */
export interface PaginatedResult {
  readonly items: RecordMap[];
  readonly nextToken: string | null;
  readonly hasNextResult: boolean;
  /** the request for the next page (same variables, with this page's "nextToken"), or null */
  readonly requestForNextResult: GraphQLRequest<PaginatedResult> | null;
}

/** A field of a model's selection set: a name, or an embedded type's name with its own fields. */
export type SelectionField = string | { readonly name: string; readonly fields: readonly SelectionField[] };

/** What the client needs of a model to write its documents. */
export interface ModelSelection {
  readonly name: string;
  readonly pluralName: string;
  readonly fields: readonly SelectionField[];
}

export interface GraphQLClient {
  /** The list request of a model: variables "filter" (from the predicate), "limit" and "nextToken". */
  listRequest(
    model: string,
    where?: Predicate | null,
    limit?: number | null,
  ): GraphQLRequest<PaginatedResult>;
  /** A request of a plain document; its data comes back as JSON text. */
  request(
    document: string,
    variables?: Record<string, unknown>,
    opts?: { id?: string; operationName?: string },
  ): GraphQLRequest<string>;
  /** Sends a request with the signed-in user's tokens. Transport failures reject; GraphQL errors come back. */
  query<T>(request: GraphQLRequest<T>): Promise<GraphQLResponse<T>>;
}
