// The app's one gateway to the cloud backend: the user pool, the GraphQL API with the synchronised
// record store, object storage and push. Built once at start-up, `init` configures the clients.
import { Get, LazyModule, Rx, Service } from '../../framework';
import { QVApplicationState } from '../../core/qv_application_state';
import {
  ModelProvider,
  type Group,
  type LocationCoordinates,
  type Place,
  type User,
  type Zone,
} from '../../models';
import type { PickedFile, Rgba, Thumbnail } from '../../platform/pictures';
import { platform } from '../../platform';
import type { AuthClient, SessionKeeper } from '../../platform/auth';
import { CloudLibrary, type Plugin } from '../../platform/cloud';
import { cloudFactory } from '../../platform/cloud/default';
import type { GraphQLClient } from '../../platform/graphql';
import type { PushAnalytics, PushClient, PushHandler } from '../../platform/push';
import type { RecordStore } from '../../platform/records';
import type { Subscription } from '../../platform';
import type { StorageClient } from '../../platform/storage';
import { amplifyconfig, cloudSettings } from './cloud/amplifyconfiguration';
import { selectionsOf } from './cloud/model_selections';
import { setAmplifyClass } from './cloud/amplify_locator';
import { LocationProvider } from './providers/LocationProvider';
import type { SignUpResult } from './cloud/qv_amplify_account';
import { checkLogin, type LoginResult } from './cloud/qv_login_check';
import { TestProvider } from './providers/TestProvider';
import { QVConnecteoService } from './QVConnecteoService';
import * as avatar from './cloud/qv_avatar_upload';
import type { PlaceParts, ZoneParts } from './cloud/qv_record_writes';
import { QVDataStore } from './cloud/qv_data_store';
import { Hub } from './qv_hub';
import { receivedInBackground, receivedInForeground } from './cloud/qv_push_handlers';

/**
 * The account operations but the sign-in check, the record writes and the GraphQL top-up
 * (./cloud/qv_cloud_operations.ts), loaded with the first of them or by the sign-in routing
 * (`loadOperations`); none is made before someone signs in.
 */
export const cloudOperations = new LazyModule(() => import('./cloud/qv_cloud_operations'));

/** The secure-storage scope the user-pool client keeps its session in. */
const AUTH_SCOPE = 'auth';

/** The user-pool client's session keeping over secure storage. */
function secureKeeper(scope: string): SessionKeeper {
  const open = () => platform.secureStorage.open(scope);
  return {
    get: async (k) => (await open()).getString(k),
    set: async (k, v) => (await open()).setString(k, v),
    remove: async (k) => (await open()).remove(k),
  };
}

export class QVAmplifyService extends Service {
  /** the user-pool client */
  readonly authPlugin: Plugin<AuthClient>;
  /** the GraphQL client, given the record schemas */
  readonly apiPlugin: Plugin<GraphQLClient>;
  /** the push client; configured by `registerPush`, not by `init` */
  readonly pushPlugin: PushClient;
  /** the object-storage client */
  readonly storagePlugin: Plugin<StorageClient>;
  /** the analytics client the push client registers this phone's endpoint through; set by `registerPush` */
  pushAnalytics: PushAnalytics | undefined = undefined;
  /** whether the record store has been started (or needs no start from the resume path) */
  readonly isDataStoreStarted = new Rx(true);
  private receivedInBackgroundFn: PushHandler | undefined = undefined;
  private receivedInForegroundFn: PushHandler | undefined = undefined;
  /** the synchronised record store's plug-in */
  readonly dataStorePlugin: Plugin<RecordStore>;
  /** the record store as the app uses it: typed records */
  readonly dataStore: QVDataStore;
  /** group ids whose GraphQL top-up is running, in insertion order */
  readonly refreshingGroups = new Set<string>();
  /** the client library the plug-ins are added to */
  readonly library = new CloudLibrary(() => cloudSettings().backendUrl);
  /** the forwarding of the record store's events to the hub */
  private hubForward: Subscription | undefined;

  constructor() {
    super();
    const make = cloudFactory();
    const provider = ModelProvider.instance;
    this.authPlugin = make.auth(secureKeeper(AUTH_SCOPE));
    this.apiPlugin = make.api(selectionsOf(provider.modelSchemas, provider.customTypeSchemas));
    this.pushPlugin = make.push(
      () => cloudSettings().backendUrl,
      async () => {
        const s = await this.auth.fetchAuthSession();
        return s.userPoolTokens.value?.idToken ?? null;
      },
    );
    this.storagePlugin = make.storage();
    this.dataStorePlugin = make.dataStore(provider.modelSchemas.map((s) => s.name));
    this.dataStore = new QVDataStore(() => this.dataStorePlugin.client, provider);
  }

  /** The configured user-pool client. */
  get auth(): AuthClient {
    return this.authPlugin.client;
  }

  /** The configured GraphQL client. */
  get api(): GraphQLClient {
    return this.apiPlugin.client;
  }

  /** The configured object-storage client. */
  get storage(): StorageClient {
    return this.storagePlugin.client;
  }

  /** The handler of push messages received in the background; an error before `init`. */
  get _receivedInBackground(): PushHandler {
    if (!this.receivedInBackgroundFn)
      throw new Error('Field `_receivedInBackground` has not been initialized.');
    return this.receivedInBackgroundFn;
  }
  set _receivedInBackground(h: PushHandler) {
    this.receivedInBackgroundFn = h;
  }

  /** The handler of push messages received while the app runs; an error before `init`. */
  get _receivedInForeground(): PushHandler {
    if (!this.receivedInForegroundFn)
      throw new Error('Field `_receivedInForeground` has not been initialized.');
    return this.receivedInForegroundFn;
  }
  set _receivedInForeground(h: PushHandler) {
    this.receivedInForegroundFn = h;
  }

  /** The debug event sink. */
  get test(): TestProvider {
    return Get.find(TestProvider);
  }

  /** The connectivity service. */
  get connect(): QVConnecteoService {
    return Get.find(QVConnecteoService);
  }

  /** The application state (registered by the application controller under its own class). */
  get appState(): QVApplicationState {
    return Get.find(QVApplicationState);
  }

  /** The location socket client. */
  get loc(): LocationProvider {
    return Get.find(LocationProvider);
  }

  // The record writes, the GraphQL top-up and the picture upload live in ./cloud/, each a plain
  // function of the service behind one of these methods (the first two loaded at their first call).
  /** A new group owned by `owner` with the owner's membership; none when it failed. */
  createGroup(name: string, owner: string): Promise<Group | undefined> {
    return cloudOperations.call((o) => o.writes.createGroup(this, name, owner));
  }
  /** Joins `group` (found by its invite code) as `userId`, then starts the GraphQL top-up. */
  joinGroup(group: Group, userId: string): Promise<void> {
    return cloudOperations.call((o) => o.writes.joinGroup(this, group, userId));
  }
  /** True when the signed-in user is not yet a member of the group. */
  checkJoinGroup(groupId: string): Promise<boolean> {
    return cloudOperations.call((o) => o.writes.checkJoinGroup(this, groupId));
  }
  /** Saves a changed group; gives it back, or none when it failed. */
  updateGroup(group: Group): Promise<Group | undefined> {
    return cloudOperations.call((o) => o.writes.updateGroup(this, group));
  }
  /** The owner deletes a whole group: each place's zones then the place, the memberships, the group. */
  deleteMyGroup(groupId: string): Promise<void> {
    return cloudOperations.call((o) => o.writes.deleteMyGroup(this, groupId));
  }
  /** A user leaves a group or is removed from it, with the zones the user made and the user's place in the others. */
  deleteMemberZone(userId: string, groupId: string): Promise<void> {
    return cloudOperations.call((o) => o.writes.deleteMemberZone(this, userId, groupId));
  }
  /** Deletes the user's membership of the group. */
  deleteMember(userId: string, groupId: string): Promise<void> {
    return cloudOperations.call((o) => o.writes.deleteMember(this, userId, groupId));
  }
  /** A new place from its parts, or from a prepared place; none when it failed. */
  createPlace(parts: PlaceParts): Promise<Place | undefined> {
    return cloudOperations.call((o) => o.writes.createPlace(this, parts));
  }
  /** Saves a changed place unless it equals `oldPlace`; gives it back, or none when it failed. */
  updatePlace(place: Place, opts: { oldPlace?: Place | null } = {}): Promise<Place | undefined> {
    return cloudOperations.call((o) => o.writes.updatePlace(this, place, opts));
  }
  /** Deletes a place with its zones. */
  deletePlaceZones(placeId: string): Promise<void> {
    return cloudOperations.call((o) => o.writes.deletePlaceZones(this, placeId));
  }
  /** A new zone from a prepared zone and its parts; none when it failed. */
  createZone(parts: ZoneParts): Promise<Zone | undefined> {
    return cloudOperations.call((o) => o.writes.createZone(this, parts));
  }
  /** Saves a changed zone unless it equals `oldZone`; gives it back, or none when it failed. */
  updateZone(zone: Zone, opts: { oldZone?: Zone | null } = {}): Promise<Zone | undefined> {
    return cloudOperations.call((o) => o.writes.updateZone(this, zone, opts));
  }
  /** Deletes one zone. */
  deleteZone(zoneId: string): Promise<void> {
    return cloudOperations.call((o) => o.writes.deleteZone(this, zoneId));
  }
  /** Tops the store up with the group's records for `userId`, at most once at a time per group. */
  refreshAll(groupId: string, userId: string): Promise<void> {
    return cloudOperations.call((o) => o.topUp.refreshAll(this, groupId, userId));
  }
  /** Uploads the picked picture as a small JPEG under `prefix`; gives the stored object's public address. */
  uploadFileS3(prefix: string, file: PickedFile): Promise<string> {
    return avatar.uploadFileS3(this, prefix, file);
  }
  /** 12 letters drawn uniformly from `KEY_LETTERS`, then the epoch milliseconds. */
  getRandom(): string {
    return avatar.getRandom(this);
  }
  /** The converted picture, kept in the temporary directory as `name` + ".jpg". */
  getThumbnail(file: PickedFile, name: string): Promise<Thumbnail> {
    return avatar.getThumbnail(this, file, name);
  }
  /** The picture drawn over white (an opaque picture comes out the same). */
  clearBackground(picture: Rgba): Rgba {
    return avatar.clearBackground(this, picture);
  }

  // The sign-in check lives in ./cloud/qv_login_check, the other account operations in
  // ./cloud/qv_amplify_account (loaded with the first of them).
  checkLogin(opts?: { isLogin?: boolean; refresh?: boolean }): Promise<LoginResult> {
    return checkLogin(this, opts);
  }
  checkSignUp(userId: string, known?: User | null, newAccount?: boolean): Promise<SignUpResult> {
    return cloudOperations.call((o) => o.account.checkSignUp(this, userId, known, newAccount));
  }
  loginWithGoogle(email: string, displayName: string, id: string): Promise<void> {
    return cloudOperations.call((o) => o.account.loginWithGoogle(this, email, displayName, id));
  }
  setUserName(userId: string, name: string): Promise<boolean> {
    return cloudOperations.call((o) => o.account.setUserName(this, userId, name));
  }
  updateUser(record: User): Promise<User | undefined> {
    return cloudOperations.call((o) => o.account.updateUser(this, record));
  }
  checkLocation(userId: string): Promise<LocationCoordinates> {
    return cloudOperations.call((o) => o.account.checkLocation(this, userId));
  }
  registerPush(userId: string, name: string): Promise<void> {
    return cloudOperations.call((o) => o.account.registerPush(this, userId, name));
  }

  /** Loads the account operations, record writes and top-up (the sign-in routing does, before the pages after it). */
  async loadOperations(): Promise<void> {
    await cloudOperations.load();
  }

  /** Configures the clients from the embedded document; configuration errors are swallowed. */
  async init(): Promise<this> {
    this._receivedInBackground = receivedInBackground;
    this._receivedInForeground = receivedInForeground;
    try {
      await this.library.reset();
      await this.library.addPlugins([
        this.authPlugin,
        this.apiPlugin,
        this.dataStorePlugin,
        this.storagePlugin,
      ]);
      await this.library.configure(amplifyconfig());
      this.hubForward?.cancel();
      this.hubForward = this.dataStore.listen((e) => Hub.dispatch('datastore', e));
    } catch {
      // the service is registered all the same; a client that was not configured fails where it is used
    }
    return this;
  }

  /** Starts the record store when the sign-in check skipped it (the flag is false); never fails. */
  async startDataStoreService(): Promise<void> {
    if (this.isDataStoreStarted.value) return;
    this.isDataStoreStarted.value = true;
    try {
      await this.dataStore.start();
    } catch {
      // not retried: the flag stays true
    }
  }
}

setAmplifyClass(QVAmplifyService);
