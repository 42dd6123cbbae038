// The push client of the local backend: endpoint identities at "/push/endpoints". A browser gets
// no push messages from it (nothing leaves the machine), so the message stream stays quiet.
import { call, join } from '../backend';
import { pushSettings, type PushAnalytics, type PushClient, type PushHandler } from './index';

export interface WebPushOptions {
  /** the backend's base address (or where to read it) */
  baseUrl: string | (() => string);
  token: () => Promise<string | null | undefined>;
  fetch?: typeof fetch;
}

export class WebPushClient implements PushClient {
  private configured: { appId: string; analytics: PushAnalytics } | null = null;
  private foreground = new Set<PushHandler>();
  private background: PushHandler | null = null;

  constructor(private readonly opts: WebPushOptions) {}

  async reset(): Promise<void> {
    this.configured = null;
    this.foreground.clear();
    this.background = null;
  }

  async configure(
    config: Record<string, unknown>,
    _providers: unknown,
    analytics: PushAnalytics,
  ): Promise<void> {
    const s = pushSettings(config);
    if (!s) throw new Error('The configuration has no push notifications section');
    this.configured = { appId: s.appId, analytics };
  }

  onNotificationReceivedInForeground(listener: PushHandler) {
    this.foreground.add(listener);
    return { cancel: () => void this.foreground.delete(listener) };
  }

  onNotificationReceivedInBackground(handler: PushHandler): void {
    this.background = handler;
  }

  async identifyUser(userId: string, profile: { name?: string }): Promise<void> {
    if (!this.configured) throw new Error('Push is not configured');
    const endpointId = await this.configured.analytics.endpointId(this.configured.appId);
    const base = typeof this.opts.baseUrl === 'function' ? this.opts.baseUrl() : this.opts.baseUrl;
    await call(join(base, '/push/endpoints'), {
      body: { endpointId, userId, profile: profile.name === undefined ? {} : { name: profile.name } },
      token: await this.opts.token(),
      fetch: this.opts.fetch,
    });
  }
}
