// The connectivity watch: one observable flag that says whether the device has a network
// connection, and the location socket brought back up when the connection returns.
import { Get, Rx, Service } from '../../framework';
import { platform, type Subscription } from '../../platform';
import { isOnline, type ConnectionKind, type Connectivity } from '../../platform/connectivity';
import { LocationProvider } from './providers/LocationProvider';

export class QVConnecteoService extends Service {
  /** whether the device has a connection; the cloud service's writes refuse to start without one */
  readonly online = new Rx(false);
  /** the platform's connectivity monitor */
  readonly connectivity: Connectivity = platform.connectivity;
  private subscription: Subscription | undefined;

  /** Reads the current connection kinds, then follows their changes. */
  async init(): Promise<this> {
    this.online.value = isOnline(await this.connectivity.check());
    this.subscription?.cancel();
    this.subscription = this.connectivity.onChange((kinds) => this.changed(kinds));
    return this;
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private changed(kinds: readonly ConnectionKind[]): void {
    if (!isOnline(kinds)) {
      this.online.value = false;
      return;
    }
    if (this.online.peek()) return;
    this.online.value = true;
    if (!Get.isRegistered(LocationProvider)) return;
    const loc = Get.find(LocationProvider);
    if (!loc.isBackground && loc.disconnected.peek()) void loc.connect();
  }
}
