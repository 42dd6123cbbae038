// Android push: the backend identity of the endpoint is the local backend's (the wrapped client),
// and the phone registers with Firebase Cloud Messaging through the push plugin for the messages
// themselves. Messages that arrive while the app runs reach the foreground listeners; those that
// arrive in the background are shown by the system and handled by nobody, as the app asks.
//
// The plugin's registration crashes an app that was built without the deployment's
// google-services.json, so it runs only when the build says push is set up (`fcm`).
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Subscription } from '../common';
import type { PushAnalytics, PushClient, PushHandler, PushMessage } from './index';

/** The part of the push plugin this adapter uses. */
export type PushPluginApi = Pick<typeof PushNotifications, 'register' | 'addListener' | 'removeAllListeners'>;

export interface NativePushOptions {
  /** The build carries the deployment's Firebase settings (`VITE_FCM_ENABLED`). */
  fcm: boolean;
  /** How long identifying waits for the registration token, in milliseconds. */
  registrationWaitMs?: number;
}

export function toMessage(n: PushNotificationSchema): PushMessage {
  const m: { title?: string; body?: string; data: Record<string, unknown> } = { data: { ...(n.data ?? {}) } };
  if (n.title !== undefined) m.title = n.title;
  if (n.body !== undefined) m.body = n.body;
  return m;
}

export class NativePushClient implements PushClient {
  private readonly foreground = new Set<PushHandler>();
  private listening = false;
  private registration?: Promise<string | undefined>;
  private waiting?: (token: string | undefined) => void;
  /** The registration token of the last successful registration. */
  token: string | undefined;

  constructor(
    private readonly backend: PushClient,
    private readonly options: NativePushOptions,
    private readonly plugin: PushPluginApi = PushNotifications,
  ) {}

  async reset(): Promise<void> {
    this.foreground.clear();
    await this.backend.reset();
  }

  async configure(
    config: Record<string, unknown>,
    authProviders: unknown,
    analytics: PushAnalytics,
  ): Promise<void> {
    await this.backend.configure(config, authProviders, analytics);
    if (this.options.fcm) await this.listen();
  }

  onNotificationReceivedInForeground(listener: PushHandler): Subscription {
    this.foreground.add(listener);
    return { cancel: () => void this.foreground.delete(listener) };
  }

  onNotificationReceivedInBackground(handler: PushHandler): void {
    this.backend.onNotificationReceivedInBackground(handler);
  }

  async identifyUser(userId: string, profile: { name?: string }): Promise<void> {
    if (userId && this.options.fcm) await this.register();
    await this.backend.identifyUser(userId, profile);
  }

  private async listen(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('pushNotificationReceived', (n) => {
      const message = toMessage(n);
      for (const h of [...this.foreground]) void h(message);
    });
    await this.plugin.addListener('registration', (t) => {
      this.token = t.value;
      this.waiting?.(t.value);
    });
    await this.plugin.addListener('registrationError', () => this.waiting?.(undefined));
  }

  // Registers once; a failed or unanswered registration is tried again at the next identification.
  private register(): Promise<string | undefined> {
    this.registration ??= this.listen().then(
      () =>
        new Promise<string | undefined>((resolve) => {
          const finish = (token: string | undefined) => {
            clearTimeout(timer);
            this.waiting = undefined;
            if (token === undefined) this.registration = undefined;
            resolve(token);
          };
          const timer = setTimeout(() => finish(undefined), this.options.registrationWaitMs ?? 10_000);
          this.waiting = finish;
          this.plugin.register().catch(() => finish(undefined));
        }),
    );
    return this.registration;
  }
}
