// The backend client library: plug-ins for the user pool, the GraphQL API, the record store and object
// storage, configured together from the client configuration document. A plug-in's client is made
// when the library is configured; using it before that fails where it is used.
import type { AuthClient, SessionKeeper } from '../auth/index';
import type { GraphQLClient, ModelSelection } from '../graphql/index';
import type { PushClient } from '../push/index';
import type { RecordStore } from '../records/index';
import type { StorageClient } from '../storage/index';

export type Category = 'auth' | 'api' | 'dataStore' | 'storage';

/** The parsed configuration document. */
export type CloudConfig = Record<string, any>;

/** What a plug-in is configured with. */
export interface CloudContext {
  readonly config: CloudConfig;
  /** the backend's base address, for the services whose address the document does not hold */
  readonly backendUrl: string;
  /** the signed-in user's identity token (a fresh one when `force`), from the auth plug-in */
  readonly token: (force?: boolean) => Promise<string | null>;
}

export class CloudConfigError extends Error {
  override name = 'CloudConfigError';
}

/** A plug-in of one category; `client` is its configured client. */
export class Plugin<T> {
  private inner: T | null = null;

  constructor(
    readonly category: Category,
    private readonly make: (ctx: CloudContext) => T,
  ) {}

  /** The configured client; throws until the library is configured. */
  get client(): T {
    if (!this.inner) throw new CloudConfigError(`The ${this.category} plug-in is not configured.`);
    return this.inner;
  }

  get isConfigured(): boolean {
    return this.inner !== null;
  }

  /** @internal */
  _configure(ctx: CloudContext): void {
    this.inner = this.make(ctx);
  }

  /** @internal */
  _reset(): void {
    this.inner = null;
  }
}

/** The GraphQL entry of the document: its endpoint ("…/graphql"). */
export function apiEndpoint(config: CloudConfig): string {
  const entries = Object.values(config?.api?.plugins?.awsAPIPlugin ?? {}) as { endpoint?: unknown }[];
  const e = entries.find((x) => typeof x?.endpoint === 'string' && x.endpoint !== '');
  if (!e) throw new CloudConfigError('The configuration has no GraphQL endpoint.');
  return e.endpoint as string;
}

const SECTIONS: Record<Category, (c: CloudConfig) => unknown> = {
  auth: (c) => c?.auth?.plugins?.awsCognitoAuthPlugin?.CognitoUserPool?.Default,
  api: (c) => apiEndpoint(c),
  dataStore: (c) => apiEndpoint(c),
  storage: (c) => c?.storage?.plugins?.awsS3StoragePlugin?.bucket,
};

/** The library: reset, add plug-ins, configure once. */
export class CloudLibrary {
  private plugins: Plugin<unknown>[] = [];
  private configured = false;

  constructor(private readonly backendUrl: () => string) {}

  /** Drops the configuration and the plug-ins. */
  async reset(): Promise<void> {
    for (const p of this.plugins) p._reset();
    this.plugins = [];
    this.configured = false;
  }

  async addPlugins(plugins: Plugin<unknown>[]): Promise<void> {
    for (const p of plugins) {
      if (this.plugins.some((q) => q.category === p.category))
        throw new CloudConfigError(`A ${p.category} plug-in has been added already.`);
      this.plugins.push(p);
    }
  }

  /** Configures every added plug-in from the document text. */
  async configure(documentText: string): Promise<void> {
    if (this.configured) throw new CloudConfigError('The library has been configured already.');
    let config: CloudConfig;
    try {
      config = JSON.parse(documentText);
    } catch (e) {
      throw new CloudConfigError(`The configuration is no JSON document: ${(e as Error).message}`);
    }
    for (const p of this.plugins)
      if (!SECTIONS[p.category](config))
        throw new CloudConfigError(`The configuration has no ${p.category} section.`);
    const auth = this.plugins.find((p) => p.category === 'auth') as Plugin<AuthClient> | undefined;
    const ctx: CloudContext = {
      config,
      backendUrl: this.backendUrl(),
      token: async (force) => {
        if (!auth?.isConfigured) return null;
        const s = await auth.client.fetchAuthSession({ forceRefresh: !!force });
        return s.userPoolTokens.value?.idToken ?? null;
      },
    };
    for (const p of this.plugins) p._configure(ctx);
    this.configured = true;
  }
}

/** Makes the plug-ins and the push client of one kind (the local backend's, or memory fakes). */
export interface CloudFactory {
  auth(keeper: SessionKeeper): Plugin<AuthClient>;
  api(models: readonly ModelSelection[]): Plugin<GraphQLClient>;
  dataStore(models: readonly string[]): Plugin<RecordStore>;
  storage(): Plugin<StorageClient>;
  push(backendUrl: () => string, token: () => Promise<string | null>): PushClient;
}
