// A push client in memory for tests: records the identity, delivers messages on request.
import {
  pushSettings,
  type PushAnalytics,
  type PushClient,
  type PushHandler,
  type PushMessage,
} from './index';

/**
 * Configuring must come before identifying, since the endpoint id is fetched through the analytics
 * client kept at that point. Foreground and background handlers are held apart, and `receive`
 * reaches the foreground ones only.
 */
export class MemoryPushClient implements PushClient {
  /**
   * Names are added on entry, so a call that then throws is recorded too.
   */
  calls: string[] = [];
  configured: { appId: string; analytics: PushAnalytics } | null = null;
  identity: { endpointId: string; userId: string; profile: { name?: string } } | null = null;
  background: PushHandler | null = null;
  private foreground = new Set<PushHandler>();

  async reset() {
    this.calls.push('reset');
    this.configured = null;
    this.foreground.clear();
    this.background = null;
  }

  async configure(config: Record<string, unknown>, _providers: unknown, analytics: PushAnalytics) {
    this.calls.push('configure');
    const s = pushSettings(config);
    // Thrown before the assignment, so an earlier configuration stays in place.
    if (!s) throw new Error('The configuration has no push notifications section');
    this.configured = { appId: s.appId, analytics };
  }

  onNotificationReceivedInForeground(listener: PushHandler) {
    // A set holds a listener once, however often it is added, and one cancel removes it.
    this.foreground.add(listener);
    return { cancel: () => void this.foreground.delete(listener) };
  }

  onNotificationReceivedInBackground(handler: PushHandler) {
    // A later handler replaces the earlier one.
    this.background = handler;
  }

  async identifyUser(userId: string, profile: { name?: string }) {
    this.calls.push('identifyUser');
    if (!this.configured) throw new Error('Push is not configured');
    const endpointId = await this.configured.analytics.endpointId(this.configured.appId);
    // Reached only once the endpoint id has arrived; if that fails, the previous identity stays.
    this.identity = { endpointId, userId, profile: { ...profile } };
  }

  /** knob: a message arrives while the app runs */
  receive(message: PushMessage): void {
    // Loops over a snapshot, so handlers may subscribe or cancel during delivery; their promises
    // are not awaited.
    for (const l of [...this.foreground]) void l(message);
  }
}
