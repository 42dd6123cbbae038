// The app's one gateway to the cloud backend: the user pool, the GraphQL API with the synchronised
// record store, object storage and push. Built once at start-up, `init` configures the clients.
import { Get, Rx, Service } from '../../framework';
import { QVApplicationState } from '../../core/qv_application_state';
import { ModelProvider, type LocationCoordinates, type User } from '../../models';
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
import * as account from './cloud/qv_amplify_account';
import { TestProvider } from './providers/TestProvider';
import { QVConnecteoService } from './QVConnecteoService';
import { delegate } from '../../utils/qv_delegate';
import { AvatarUpload } from './cloud/qv_avatar_upload';
import { GraphQLTopUp } from './cloud/qv_graphql_top_up';
import { RecordWrites } from './cloud/qv_record_writes';
import { QVDataStore } from './cloud/qv_data_store';
import { Hub } from './qv_hub';
import { receivedInBackground, receivedInForeground } from './cloud/qv_push_handlers';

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

  // the record writes, the GraphQL top-up and the picture upload live in modules of their own
  readonly createGroup = delegate(this, () => RecordWrites, 'createGroup');
  readonly joinGroup = delegate(this, () => RecordWrites, 'joinGroup');
  readonly checkJoinGroup = delegate(this, () => RecordWrites, 'checkJoinGroup');
  readonly updateGroup = delegate(this, () => RecordWrites, 'updateGroup');
  readonly deleteMyGroup = delegate(this, () => RecordWrites, 'deleteMyGroup');
  readonly deleteMemberZone = delegate(this, () => RecordWrites, 'deleteMemberZone');
  readonly deleteMember = delegate(this, () => RecordWrites, 'deleteMember');
  readonly createPlace = delegate(this, () => RecordWrites, 'createPlace');
  readonly updatePlace = delegate(this, () => RecordWrites, 'updatePlace');
  readonly deletePlaceZones = delegate(this, () => RecordWrites, 'deletePlaceZones');
  readonly createZone = delegate(this, () => RecordWrites, 'createZone');
  readonly updateZone = delegate(this, () => RecordWrites, 'updateZone');
  readonly deleteZone = delegate(this, () => RecordWrites, 'deleteZone');
  readonly refreshAll = delegate(this, () => GraphQLTopUp, 'refreshAll');
  readonly uploadFileS3 = delegate(this, () => AvatarUpload, 'uploadFileS3');
  readonly getRandom = delegate(this, () => AvatarUpload, 'getRandom');
  readonly getThumbnail = delegate(this, () => AvatarUpload, 'getThumbnail');
  readonly clearBackground = delegate(this, () => AvatarUpload, 'clearBackground');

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

  // The account operations live in ./cloud/qv_amplify_account.
  checkLogin(opts?: { isLogin?: boolean; refresh?: boolean }): Promise<account.LoginResult> {
    return account.checkLogin(this, opts);
  }
  checkSignUp(userId: string, known?: User | null, newAccount?: boolean): Promise<account.SignUpResult> {
    return account.checkSignUp(this, userId, known, newAccount);
  }
  loginWithGoogle(email: string, displayName: string, id: string): Promise<void> {
    return account.loginWithGoogle(this, email, displayName, id);
  }
  setUserName(userId: string, name: string): Promise<boolean> {
    return account.setUserName(this, userId, name);
  }
  updateUser(record: User): Promise<void> {
    return account.updateUser(this, record);
  }
  checkLocation(userId: string): Promise<LocationCoordinates> {
    return account.checkLocation(this, userId);
  }
  registerPush(userId: string, name: string): Promise<void> {
    return account.registerPush(this, userId, name);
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
