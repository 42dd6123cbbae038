// @vitest-environment happy-dom
// The splash, the sign-in page and the legal-page viewer on the app's routes, with the memory
// platform and the memory cloud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, setDebugSink } from '../../framework';
import { AppRoot } from '../../framework/views';
import { QVApplicationController } from '../../core/qv_application_controller';
import { QVConfig } from '../../core/qv_config';
import { setLegalPagesBaseUrl } from '../../core/qv_legal_pages';
import { platform } from '../../platform';
import { BackendError } from '../../platform/backend';
import { installMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { QVAmplifyService } from '../../controllers/services/QVAmplifyService';
import { setDeploymentSettings } from '../../controllers/services/cloud/deployment_settings';
import { setCloudSettings } from '../../controllers/services/cloud/amplifyconfiguration';
import { LoginController } from '../../controllers/login/login_controller';
import { SplashController } from '../../controllers/splash/splash_controller';
import { MainPrivacySecurityController } from '../../controllers/privacy_security/main_privacy_security_controller';
import { translations } from '../../resources/translation_service';
import { parseLocale } from '../../resources/locale';
import { setAppRoutes } from '../../testing/app_routes';
import { QVLoading } from '../../utils/qv_loading';
import { currentToast } from '../../widgets/qv_toast';

/**
 * Expected at the end of the sign-up password: the account id 'g20' gives 'g20&ab1234'.
 */
const SUFFIX = '&ab1234'; // a test value; the deployment's own is never committed
/**
 * Assigned anew before each test, so accounts and recorded calls do not carry over.
 */
let mem: MemoryPlatform;
let cloud: MemoryCloud;
let app: QVApplicationController;
let check: ReturnType<typeof vi.fn>;
let lines: string[];

/**
 * Lets one animation frame pass inside act, so updates made in that frame are rendered before the
 * test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/**
 * Gives work that nobody awaits time to finish: ten timer turns, with the pending promise
 * callbacks running between them.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

// The order matters: the memory platform must be in place before the preferences are opened from
// it, and the settings are set before the service starts. The check is replaced before the app
// renders, so no page can reach the real one.
beforeEach(async () => {
  mem = installMemoryPlatform();
  cloud = installMemoryCloud();
  setCloudSettings({ backendUrl: 'http://backend.test' });
  setDeploymentSettings({ passwordSuffix: SUFFIX });
  setLegalPagesBaseUrl('https://legal.example');
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  app = Get.put(QVApplicationController, new QVApplicationController());
  // the application controller's sign-in check routes; here it only records how it was asked
  check = vi.spyOn(app, 'checkLogin').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
  lines = [];
  setDebugSink((line) => lines.push(line));
  setAppRoutes();
  render(<>{QVLoading.init()(<AppRoot />)}</>);
});

// Undoes what lives outside a single test: the overlay, the language, the legal base address, the
// spies, the route stack and the registered controllers.
afterEach(() => {
  act(() => QVLoading.dismiss());
  translations.setLanguage(undefined);
  setLegalPagesBaseUrl(undefined);
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/**
 * Replaces the whole route stack, so the named page has nothing below it. The navigation's promise
 * is not awaited; act and one frame take its place.
 */
const open = async (name: string) => {
  await act(async () => void Nav.offAllNamed(name));
  await frame();
};
/**
 * Carries the answer out through `done`, because act does not hand back the result of its
 * callback.
 */
const systemBack = () => {
  let done = false;
  act(() => {
    done = Nav.systemBack();
  });
  return done;
};
/**
 * The kind of overlay on screen, such as 'large', or null when there is none.
 */
const overlay = () => document.querySelector('[data-loading]')?.getAttribute('data-loading') ?? null;

describe('splash', () => {
  it('shows the full busy overlay and asks the sign-in check once, as a start-up check', async () => {
    await open('/splash');
    expect(Get.isRegistered(SplashController)).toBe(true);
    expect(overlay()).toBe('large');
    expect(check).toHaveBeenCalledTimes(1);
    // as a start-up check: `isLogin` left false
    expect(check.mock.calls[0][0]?.isLogin ?? false).toBe(false);
    expect(document.querySelector('[data-route="/splash"] .qv-template-view')).not.toBeNull();
  });

  // The splash is put on top of the sign-in page so that there is a page to go back to, and the
  // overlay is dismissed because it refuses the back by itself. What refuses here is therefore the
  // splash.
  it('refuses the system back, also once the overlay is gone', async () => {
    await open('/login');
    await act(async () => void Nav.toNamed('/splash'));
    act(() => QVLoading.dismiss());
    expect(systemBack()).toBe(false);
    expect(Nav.currentRoute).toBe('/splash');
  });
});

describe('sign-in page', () => {
  // A function, because `mem` is still unassigned while the describe block is being read.
  const google = () => mem.googleSignIn;
  // Calls the controller instead of clicking, since the button's handler drops the promise that
  // has to be awaited here.
  const tapGoogle = async () => {
    const done = Get.find(LoginController).loginWithGoogle();
    await act(async () => void (await done));
  };

  it('shows the logo, "Continue with Google" and the consent line in English', async () => {
    await open('/login');
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(document.querySelector('[data-login="logo"]')!.getAttribute('src')).toContain('svg');
    expect(document.querySelector('[data-login="consent"]')!.textContent).toBe(
      'By creating an account you accept our Privacy Policy and Terms of Use..',
    );
  });

  it('translates its texts but not the provider name', async () => {
    translations.init(['en']);
    act(() => translations.setLanguage(parseLocale('es-ES')));
    await open('/login');
    const label = document.querySelector('[data-login="google"]')!.textContent!;
    // The provider name is appended after the translated words, so it stays last and unchanged in
    // Spanish too.
    expect(label).toMatch(/Google$/);
    expect(label).not.toBe('Continue with Google');
    expect(screen.getByText('Términos de uso.')).toBeTruthy();
  });

  it('signs a Google account in, keeps 15 characters of its name and runs the check with the small overlay', async () => {
    await open('/login');
    // The name has 20 letters; the first 15 end at 'o', which is what the name check below
    // expects.
    google().choose({ id: 'g20', email: 'long@example.com', displayName: 'Abcdefghijklmnopqrst' });
    const small = vi.spyOn(QVLoading, 'showSmall');
    const large = vi.spyOn(QVLoading, 'show');
    let showingDuringCheck = false;
    // Reads the overlay from inside the check, as only that moment shows whether it covers the
    // check.
    check.mockImplementation(async () => {
      showingDuringCheck = QVLoading.isShowing;
    });
    await tapGoogle();
    expect(small).toHaveBeenCalledTimes(1);
    expect(large).not.toHaveBeenCalled();
    expect(showingDuringCheck).toBe(true);
    expect(cloud.auth.signedIn).toBe('g20#Google');
    // The pool's user name is the Google id with '#Google' behind it, and the sign-up is the first
    // call made to the pool.
    expect(cloud.auth.calls[0]).toEqual({
      op: 'signUp',
      args: ['g20#Google', 'g20' + SUFFIX, { email: 'long@example.com' }],
    });
    expect(app.state.myName.value).toBe('Abcdefghijklmno');
    expect(check).toHaveBeenCalledWith({ isLogin: true });
  });

  it('gives an account without a display name an empty name', async () => {
    await open('/login');
    // An old value makes the test tell writing an empty name from leaving the name alone.
    app.state.myName.value = 'left over';
    google().choose({ id: 'g1', email: 'plain@example.com' });
    await tapGoogle();
    expect(app.state.myName.value).toBe('');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('signs a Google account left signed in out first, and still shows the chooser', async () => {
    await open('/login');
    google().signedIn = { id: 'old', email: 'old@example.com' };
    google().choose({ id: 'g1', email: 'a@example.com', displayName: 'A' });
    await tapGoogle();
    // Compares the whole list, so the sign-out must come before the chooser and nothing else may
    // be called.
    expect(google().calls).toEqual(['isSignedIn', 'signOut', 'signIn']);
    expect(lines).toContain('signout --- google');
  });

  it('signs an account that exists in to it, making no second one', async () => {
    await open('/login');
    google().choose({ id: 'g1', email: 'a@example.com', displayName: 'A' });
    await tapGoogle();
    // Closes only the pool session; the account remains, so the second tap meets an existing one
    // and the map must still hold a single key.
    await cloud.auth.signOut();
    await tapGoogle();
    expect([...cloud.auth.accounts.keys()]).toEqual(['g1#Google']);
    expect(cloud.auth.signedIn).toBe('g1#Google');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('stays on the page with no overlay, no sign-in and no check when the chooser is closed', async () => {
    await open('/login');
    // No account stands for a closed chooser.
    google().choose(undefined);
    await tapGoogle();
    expect(overlay()).toBeNull();
    expect(Nav.currentRoute).toBe('/login');
    expect(cloud.auth.calls).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });

  // The failures are functions because the table is built before beforeEach has made the fakes;
  // each is called only once the page is open.
  it.each([
    ['the Google chooser', () => google().failNext()],
    [
      'the user-pool sign-up',
      () => cloud.auth.failNext('signUp', new BackendError('down', 'NetworkException')),
    ],
    ['the sign-in check', () => check.mockRejectedValueOnce(new Error('check failed'))],
  ])('removes the overlay with no message when %s fails', async (_, fail) => {
    await open('/login');
    google().choose({ id: 'g1', email: 'a@example.com' });
    fail();
    await tapGoogle();
    // Waits for late work, so that an overlay or message arriving after the tap would be noticed.
    await settle();
    expect(overlay()).toBeNull();
    expect(currentToast()).toBeFalsy();
    expect(Nav.currentRoute).toBe('/login');
  });

  it('goes on to the check when the pool already holds the chosen account', async () => {
    await open('/login');
    google().choose({ id: 'g1', email: 'a@example.com' });
    await tapGoogle();
    // Makes the second sign-up fail as for a taken name. With signOut stubbed below, the session
    // of the first tap is still open, and the second call of the check shows that the flow went on
    // regardless.
    cloud.auth.failNext('signUp', new BackendError('User already exists', 'UsernameExistsException'));
    vi.spyOn(cloud.auth, 'signOut').mockResolvedValue(undefined); // the session stays open
    await tapGoogle();
    expect(cloud.auth.signedIn).toBe('g1#Google');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('refuses the system back while the busy overlay shows', async () => {
    await open('/login');
    act(() => QVLoading.showSmall());
    expect(systemBack()).toBe(false);
  });
});

describe('legal pages from the sign-in page', () => {
  // Each row holds the link's label, the page key and the address. Label and key differ for the
  // terms: the tap is on 'Terms of Use.' but the route gets 'Terms of Use'.
  it.each([
    ['Privacy Policy', 'Privacy Policy', 'https://legal.example/Policy'],
    ['Terms of Use.', 'Terms of Use', 'https://legal.example/Terms'],
  ])('"%s" opens the page titled "%s" at %s; back returns to the sign-in page', async (link, key, url) => {
    await open('/login');
    await act(async () => fireEvent.click(screen.getByText(link)));
    expect(Nav.currentRoute).toBe('/privacy_security');
    expect(Nav.arguments).toEqual({ content: key });
    expect(Get.find(MainPrivacySecurityController).content).toBe(key);
    const page = document.querySelector('[data-route="/privacy_security"]')!;
    expect(page.querySelector('[data-legal="title"]')!.textContent).toBe(key);
    const frameEl = page.querySelector('iframe')!;
    expect(frameEl.getAttribute('src')).toBe(url);
    expect(frameEl.hasAttribute('sandbox')).toBe(false);
    await act(async () => fireEvent.click(page.querySelector('[data-legal="back"]')!));
    expect(Nav.currentRoute).toBe('/login');
    // Going back also removes the page's controller, so a later opening does not meet the old key.
    expect(Get.isRegistered(MainPrivacySecurityController)).toBe(false);
  });

  it('shows the key untranslated in another language, and the system back closes it', async () => {
    translations.init(['en']);
    act(() => translations.setLanguage(parseLocale('ja-JP')));
    await open('/login');
    // Opens the route directly, because the link's label is no longer the English one.
    await act(async () => void Nav.toNamed('/privacy_security', { arguments: { content: 'Terms of Use' } }));
    expect(document.querySelector('[data-legal="title"]')!.textContent).toBe('Terms of Use');
    expect(systemBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/login');
  });

  it('shows an empty page titled with an unknown key, loading nothing', async () => {
    await open('/login');
    await act(async () => void Nav.toNamed('/privacy_security', { arguments: { content: 'Cookies' } }));
    expect(document.querySelector('[data-legal="title"]')!.textContent).toBe('Cookies');
    // Asks for the attribute itself, so an empty `src` would fail as well.
    expect(document.querySelector('[data-route="/privacy_security"] iframe')!.hasAttribute('src')).toBe(
      false,
    );
  });

  it('reads its key afresh on every opening', async () => {
    await open('/login');
    await act(
      async () => void Nav.toNamed('/privacy_security', { arguments: { content: 'Privacy Policy' } }),
    );
    act(() => void Nav.back());
    await act(async () => void Nav.toNamed('/privacy_security', { arguments: { content: 'Data Security' } }));
    // The first opening was for another key; a controller kept from it would still give the
    // privacy policy's address.
    expect(Get.find(MainPrivacySecurityController).url).toBe('https://legal.example/DataSecurity');
  });
});
