// The REST service's shared client settings: base address, JSON bodies, the deployment's time-out
// (5 seconds unless the build sets another), the identity token as "Authorization", and one repeat
// after status 401 with a refreshed token.
import { Service } from '../../../framework';
import { platform } from '../../../platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http';
import { APP_SCOPE } from '../../../platform/secure_storage';
import { cloudSettings } from '../cloud/amplifyconfiguration';
import { httpTimeoutMs } from '../cloud/deployment_settings';
import { findAmplify } from '../cloud/amplify_locator';
import type { QVAmplifyService } from '../QVAmplifyService';
import { reportUncaught } from '../../../utils/uncaught';

/** the key of the identity token in secure storage */
export const TOKEN_KEY = 'token';

export abstract class BaseProvider extends Service {
  httpClient!: HttpClient;
  /** the refresh under way, shared by every provider */
  private static refreshing: Promise<string | null> | null = null;

  override onInit(): void {
    this.httpClient = platform.http.client({
      baseUrl: cloudSettings().restUrl,
      timeoutMs: httpTimeoutMs(),
    });
  }

  /** The registered cloud service. */
  get amplify(): QVAmplifyService {
    return findAmplify();
  }

  private tokens() {
    return platform.secureStorage.open(APP_SCOPE);
  }

  /** Puts the stored token into "Authorization"; with none, starts a refresh and sends without it. */
  async requestAuthInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const token = (await this.tokens()).getString(TOKEN_KEY) ?? '';
    const headers = { ...request.headers };
    if (token) headers.authorization = token;
    else void this.refreshToken();
    return { ...request, headers };
  }

  /** Runs before the repeat after a 401: forgets the stored token. */
  async authInterceptor(request: HttpRequest): Promise<HttpRequest> {
    await (await this.tokens()).setString(TOKEN_KEY, '');
    return request;
  }

  /**
   * Fetches the session with a forced refresh and stores its identity token (the empty text when it
   * has none). Resolves to the stored text; null when the fetch threw (that error goes to the app's
   * uncaught-error handler and "token" stays as it was).
   */
  refreshToken(): Promise<string | null> {
    if (!BaseProvider.refreshing) {
      BaseProvider.refreshing = (async () => {
        try {
          const session = await this.amplify.auth.fetchAuthSession({ forceRefresh: true });
          const token = session.userPoolTokens.value?.idToken ?? '';
          await (await this.tokens()).setString(TOKEN_KEY, token);
          return token;
        } catch (e) {
          reportUncaught(e);
          return null;
        } finally {
          BaseProvider.refreshing = null;
        }
      })();
    }
    return BaseProvider.refreshing;
  }

  /**
   * Sends a request. A 401 is repeated once, after the refresh, with the new token; when no token
   * comes back the 401 is the answer. Never throws: failures are responses without status.
   */
  protected async send(request: HttpRequest): Promise<HttpResponse> {
    const first = await this.requestAuthInterceptor(request);
    const answer = await this.httpClient.send(first);
    if (answer.status !== 401) return answer;
    const again = await this.authInterceptor(first);
    const token = await this.refreshToken();
    if (!token) return answer;
    return this.httpClient.send({ ...again, headers: { ...again.headers, authorization: token } });
  }
}
