// The sign-in check the splash makes: whether a user is signed in and, if so, the session brought up.
// `QVAmplifyService.checkLogin` hands its call to it; the account's other operations
// (./qv_amplify_account.ts) load after it.
import { QVConfig } from '../../../core/qv_config';
import { platform } from '../../../platform';
import { APP_SCOPE } from '../../../platform/secure_storage';
import { QVLoading } from '../../../utils/qv_loading';
import type { QVAmplifyService } from '../QVAmplifyService';
import { TOKEN_KEY } from '../providers/BaseProvider';

/** [user id, identity token]; [none, none] when nobody is signed in. */
export type LoginResult = [string | null, string | null];

/**
 * Whether a user is signed in; if so, brings the session up: the busy overlay (small after a sign-in),
 * the socket's user id, the record store (foreground only), the stored token and a socket connection.
 * Without a session it asks once more with a forced refresh.
 */
export async function checkLogin(
  svc: QVAmplifyService,
  { isLogin = false, refresh = false }: { isLogin?: boolean; refresh?: boolean } = {},
): Promise<LoginResult> {
  QVConfig.initSync.value = false;
  const session = await svc.auth.fetchAuthSession({ forceRefresh: refresh });
  const userId = session.userSub.error ? null : (session.userSub.value ?? null);
  if (!session.isSignedIn || !userId) {
    if (!refresh) return checkLogin(svc, { refresh: true });
    return [null, null];
  }
  if (isLogin) QVLoading.showSmall();
  else QVLoading.show();
  const loc = svc.loc;
  loc.uid = userId;
  if (loc.isBackground) svc.isDataStoreStarted.value = false;
  else {
    await svc.dataStore.start();
    svc.isDataStoreStarted.value = true;
  }
  const token = session.userPoolTokens.error ? null : (session.userPoolTokens.value?.idToken ?? null);
  await (await platform.secureStorage.open(APP_SCOPE)).setString(TOKEN_KEY, token ?? '');
  // the socket's address carries a token made with the ciphers, loaded at their first use
  await platform.crypto.load();
  loc.init();
  void loc.connect();
  return [userId, token];
}
