// The push client: configuration, received messages, and the identity of this phone's endpoint.
import type { Subscription } from '../records/index';

/** A push message as the app receives it. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The app's source of this phone's endpoint id. */
export interface EndpointIdProvider {
  getEndpointId(applicationId: string): Promise<string>;
}

/** The analytics client through which the push client registers the endpoint. */
export interface PushAnalytics {
  endpointId(applicationId: string): Promise<string>;
}

/** Scoped storage the analytics client may keep its data in (the secure-storage contract fits). */
export interface AnalyticsStorage {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** An analytics client that takes the endpoint id from the app's provider. */
export function analyticsClient(provider: EndpointIdProvider, _storage?: AnalyticsStorage): PushAnalytics {
  return { endpointId: (appId) => provider.getEndpointId(appId) };
}

export interface PushClient {
  /** Drops the configuration, the identity and the handlers. */
  reset(): Promise<void>;
  /** Configures from the decoded client configuration document. */
  configure(config: Record<string, unknown>, authProviders: unknown, analytics: PushAnalytics): Promise<void>;
  /** Messages received while the app runs. */
  onNotificationReceivedInForeground(listener: PushHandler): Subscription;
  /** The handler of messages received while the app is in the background. */
  onNotificationReceivedInBackground(handler: PushHandler): void;
  /** Identifies the endpoint's user; an empty id with an empty profile resets the identity. */
  identifyUser(userId: string, profile: { name?: string }): Promise<void>;
}

/** The push application id and region of a configuration document, or null. */
export function pushSettings(config: Record<string, unknown>): { appId: string; region: string } | null {
  const p = (config as any)?.notifications?.plugins?.awsPinpointPushNotificationsPlugin;
  return p && typeof p.appId === 'string' ? { appId: p.appId, region: String(p.region ?? '') } : null;
}
