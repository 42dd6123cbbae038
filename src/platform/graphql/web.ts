// The GraphQL client of the local backend ("POST /graphql" with the identity token).
import { BackendError, call } from '../backend';
import { BasicGraphQLClient } from './client';
import type { GraphQLClient, GraphQLError, ModelSelection } from './index';

export interface WebGraphQLOptions {
  /** the configured GraphQL address, ending in "/graphql" */
  endpoint: string;
  models: readonly ModelSelection[];
  /** the signed-in user's identity token */
  token: () => Promise<string | null | undefined>;
  fetch?: typeof fetch;
}

export function createWebGraphQLClient(opts: WebGraphQLOptions): GraphQLClient {
  return new BasicGraphQLClient(opts.models, async (body) => {
    const token = await opts.token();
    try {
      return await call<{ data?: unknown; errors?: GraphQLError[] }>(opts.endpoint, {
        body,
        token,
        fetch: opts.fetch,
      });
    } catch (e) {
      // an error answer with GraphQL errors is a response, not a failure
      if (e instanceof BackendError && e.status !== undefined) {
        const errors = (e.body as { errors?: GraphQLError[] } | null)?.errors;
        return { errors: Array.isArray(errors) && errors.length ? errors : [{ message: e.message }] };
      }
      throw e;
    }
  });
}
