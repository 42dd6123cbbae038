// The plug-ins of the local backend: the web adapters, with their addresses from the document.
import { WebAuthClient } from '../auth/web';
import type { SessionKeeper } from '../auth/index';
import { createWebGraphQLClient } from '../graphql/web';
import type { ModelSelection } from '../graphql/index';
import { WebPushClient } from '../push/web';
import { lazyRecordStore } from '../records/lazy';
import { WebStorageClient } from '../storage/web';
import { Plugin, apiEndpoint, type CloudFactory } from './index';

/** The record socket beside the GraphQL endpoint: "ws://host/records". */
export const recordSocketUrl = (graphqlEndpoint: string): string => {
  const u = new URL('/records', graphqlEndpoint);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.toString();
};

export const webCloud: CloudFactory = {
  auth: (keeper: SessionKeeper) =>
    new Plugin('auth', (ctx) => new WebAuthClient({ baseUrl: ctx.backendUrl, keeper })),
  api: (models: readonly ModelSelection[]) =>
    new Plugin('api', (ctx) =>
      createWebGraphQLClient({ endpoint: apiEndpoint(ctx.config), models, token: () => ctx.token() }),
    ),
  // the record store's code loads when the app first uses it (after the sign-in page)
  dataStore: (models: readonly string[]) =>
    new Plugin('dataStore', (ctx) =>
      lazyRecordStore(() =>
        import('../records/web').then((m) =>
          m.createWebRecordStore({ url: recordSocketUrl(apiEndpoint(ctx.config)), token: ctx.token, models }),
        ),
      ),
    ),
  storage: () =>
    new Plugin(
      'storage',
      (ctx) => new WebStorageClient({ baseUrl: ctx.backendUrl, token: () => ctx.token() }),
    ),
  push: (backendUrl, token) => new WebPushClient({ baseUrl: backendUrl, token }),
};
