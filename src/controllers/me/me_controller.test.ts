// The me sheet's rules without a DOM, over navigator 3 with the app's routes, a recording sheet
// service and the memory URL opener: each page sets its header when ready and its opener sets its own
// again after the pushed page is popped; "Support" writes the feedback mail only where a mail app can
// take it; the privacy rows and the about links set the content key that the viewer's title and
// address follow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/until';
import { Get, modals, Nav, type Ctor } from '../../framework';
import { QVConfig } from '../../core/qv_config';
import { setLegalPagesBaseUrl } from '../../core/qv_legal_pages';
import { setSupportMailAddress } from '../../core/qv_support_mail';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { NavigatorIds } from '../../routes/navigator_ids';
import { setAppRoutes } from '../../testing/app_routes';
import { putRecordingSheets, type RecordingSheetService } from '../../testing/sheet_testkit';
import { currentToast } from '../../widgets/qv_toast';
import { AboutController } from './about/about_controller';
import { MeController } from './me_controller';
import { MeNavigationController } from './navigation/me_navigation_controller';
import { PrivacySecurityContentController } from './privacy_security/content/privacy_security_content_controller';
import { PrivcacySecurityController } from './privacy_security/privcacy_security_controller';
import { SupportController } from './support/support_controller';

const BASE = 'https://legal.example.com';
const SUPPORT = 'help@example.com';

let mem: MemoryPlatform;
let sheets: RecordingSheetService;

beforeEach(() => {
  mem = installMemoryPlatform();
  setAppRoutes();
  setLegalPagesBaseUrl(BASE);
  setSupportMailAddress(SUPPORT);
  sheets = putRecordingSheets();
});

// These settings live in modules and would outlast a test, so each is put back, along with the
// navigators and the registered controllers.
afterEach(() => {
  vi.restoreAllMocks();
  setLegalPagesBaseUrl(undefined);
  setSupportMailAddress(undefined);
  Nav.reset();
  Get.reset();
});

/**
 * Looked up on each call, because the navigator exists only once a test has opened it and is
 * dropped again by the reset.
 */
const me3 = () => Nav.of(NavigatorIds.me);
const routes = () => me3().stack.value.map((e) => e.name);

/** Waits until the me sheet's header reads `title` with `icon`. */
async function header(icon: 'Close' | 'Back', title: string): Promise<void> {
  // The header is set when a page becomes ready, which is after its controller has been built, so
  // the check is repeated until it holds.
  await eventually(() => expect(sheets.meHeaderNow).toEqual({ icon, title, translate: true }));
}

/** Opens navigator 3 at "/me" as the home screen's button does, and waits for the me page's header. */
async function openSheet(): Promise<MeController> {
  sheets.showMe(null);
  Nav.openNested(NavigatorIds.me, '/me');
  // No view is mounted here to look the controller up, so the test does it; until the controller
  // exists nothing sets the "Me" header and the wait below could not end.
  const c = Get.find(MeController);
  await header('Close', 'Me');
  return c;
}

/** Builds the page on top (its view looks its controller up), as the navigator's view does. */
function build<T>(type: Ctor<T>): T {
  return Get.find(type);
}

describe('the me page', () => {
  it('opens with an empty header slot and then shows "Me" with the close icon, which closes the sheet', async () => {
    sheets.showMe(null);
    // Showing the sheet alone sets no header; the header comes from the page, once its controller
    // is ready.
    expect(sheets.meHeaderNow).toBeUndefined();
    Nav.openNested(NavigatorIds.me, '/me');
    Get.find(MeController);
    await header('Close', 'Me');
    // The sheet is the only modal open, so an empty stack after the tap means that the sheet
    // itself has closed.
    expect(modals.stack.value).toHaveLength(1);
    sheets.tapMeHeaderIcon();
    expect(modals.stack.value).toHaveLength(0);
  });

  // The columns are the row tapped, the method it calls, the route expected and the controller of
  // the pushed page. The account row has no controller, so that page is never built here and is
  // popped through the navigator rather than by its back arrow.
  it.each([
    ['the user card', 'openAccount', '/me_navigation/account', undefined],
    ['"Privacy Policy"', 'openPrivacy', '/me/privacy_security', PrivcacySecurityController],
    ['"Help"', 'openHelp', '/me_navigation/account/support', SupportController],
    ['"About"', 'openAbout', '/me_navigation/account/about', AboutController],
  ] as const)(
    '%s pushes %s on navigator 3; popped, the header is "Me" with the close icon again',
    async (_, open, route, page) => {
      const c = await openSheet();
      // The promise is kept, not awaited: it completes only after the pushed page has been popped,
      // and awaiting it here would block the test.
      const done = c[open]();
      expect(routes()).toEqual(['/me', route]);
      if (page) {
        build(page);
        await eventually(() => expect(sheets.meHeaderNow?.icon).toBe('Back'));
        // the pushed page's back arrow pops one page and leaves the sheet open
        sheets.tapMeHeaderIcon();
      } else Nav.back(undefined, NavigatorIds.me);
      await done;
      expect(routes()).toEqual(['/me']);
      expect(modals.stack.value).toHaveLength(1);
      // Checked without waiting: by the time the opener's promise completes, the me page must
      // already have set its own header again.
      expect(sheets.meHeaderNow).toEqual({ icon: 'Close', title: 'Me', translate: true });
    },
  );

  it.each([
    ['Help', SupportController, 'openHelp'],
    ['About', AboutController, 'openAbout'],
    ['Privacy & Security', PrivcacySecurityController, 'openPrivacy'],
  ] as const)(
    'the %s page sets its own header, with the back arrow, when it is ready',
    async (title, page, open) => {
      const c = await openSheet();
      // Left unawaited because this test never pops the page, so the opening does not complete
      // within it.
      void c[open]();
      build(page);
      await header('Back', title);
    },
  );

  it('"Support" writes the feedback mail to the support address when a mail app can take it', async () => {
    const c = await openSheet();
    // An opener sets its header again when its page is popped. An unchanged count therefore shows
    // that no such round trip took place, which comparing the header's text alone could not show.
    const before = sheets.meHeaders.length;
    await c.sendFeedback();
    // The wait allows for a hand-over to the mail app that ends later than sendFeedback itself.
    await eventually(() => expect(mem.urlOpener.opened).toEqual([`mailto:${SUPPORT}?subject=feedback`]));
    expect(routes()).toEqual(['/me']);
    expect(sheets.meHeaders.length).toBe(before);
  });

  it('"Support" without a mail app does nothing: no page, no toast, no mail, the header untouched', async () => {
    const c = await openSheet();
    mem.urlOpener.canOpenAnswer = false;
    const before = sheets.meHeaders.length;
    await c.sendFeedback();
    // The question is still asked, once and with the full mail address and subject; only the
    // opening is left out when the answer is no.
    expect(mem.urlOpener.asked).toEqual([`mailto:${SUPPORT}?subject=feedback`]);
    expect(mem.urlOpener.opened).toEqual([]);
    expect(routes()).toEqual(['/me']);
    expect(currentToast()).toBeUndefined();
    expect(sheets.meHeaders.length).toBe(before);
  });

  it('"Support" in a build without a support address asks nothing and opens nothing', async () => {
    const c = await openSheet();
    setSupportMailAddress('');
    await c.sendFeedback();
    // Unlike the case without a mail app, where one question is recorded, this one ends before the
    // question is put.
    expect(mem.urlOpener.asked).toEqual([]);
    expect(mem.urlOpener.opened).toEqual([]);
  });

  it('a failed hand-over to the mail app is reported, never shown', async () => {
    const reported: unknown[] = [];
    // The restoreAllMocks call in afterEach does not undo a stubbed global, so the test removes
    // this stub itself at its end.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const c = await openSheet();
    // The opener still answers that it can open the address and fails only at the opening, so this
    // error comes after the check for a mail app has passed.
    mem.urlOpener.openError = new Error('no activity');
    await c.sendFeedback();
    await eventually(() => expect(reported).toHaveLength(1));
    expect(currentToast()).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it('an opening whose sheet has gone completes at once and sets no header', async () => {
    const c = await openSheet();
    const before = sheets.meHeaders.length;
    // Removing the navigator closes the me page's controller while the test still holds it, as
    // happens when a tap is handled after the sheet has gone.
    Nav.removeNested(NavigatorIds.me);
    expect(c.isClosed).toBe(true);
    // Awaited directly, unlike the other openings: with no page pushed there is nothing to pop, so
    // a call that waited for a pop would hang here.
    await c.openHelp();
    expect(Nav.hasNested(NavigatorIds.me)).toBe(false);
    expect(sheets.meHeaders.length).toBe(before);
  });
});

describe('the legal pages', () => {
  // The key serves as both the stored content and the viewer's title, while the path is a separate
  // mapping: "Privacy Policy" leads to "/Policy", not to a path made from the key.
  it.each([
    ['Privacy Policy', '/Policy'],
    ['Terms of Use', '/Terms'],
    ['Data Security', '/DataSecurity'],
  ])(
    'the privacy row "%s" sets the key, opens the viewer titled by it at %s, and back restores the list\'s header',
    async (key, path) => {
      const me = await openSheet();
      void me.openPrivacy();
      const list = build(PrivcacySecurityController);
      await header('Back', 'Privacy & Security');
      const done = list.openContent(key);
      // The key has to be in place before the viewer is built, since the viewer takes its address
      // and title from it.
      expect(me.content).toBe(key);
      expect(routes()).toEqual(['/me', '/me/privacy_security', '/me/privacy_security/content']);
      const viewer = build(PrivacySecurityContentController);
      expect(viewer.url).toBe(BASE + path);
      await header('Back', key);
      sheets.tapMeHeaderIcon();
      await done;
      // The back arrow pops the viewer alone; the list under it stays, and its header is restored
      // before the promise completes.
      expect(routes()).toEqual(['/me', '/me/privacy_security']);
      expect(sheets.meHeaderNow).toEqual({ icon: 'Back', title: 'Privacy & Security', translate: true });
    },
  );

  it('the about link "Terms of Use." writes the key "Terms of Use"; the viewer loads the base + "/Terms"; back shows "About"', async () => {
    // The about page reads the version through a getter, so the value set here is the one it
    // shows.
    QVConfig.version = '1.4.2';
    const me = await openSheet();
    void me.openAbout();
    const about = build(AboutController);
    expect(about.version).toBe('1.4.2');
    await header('Back', 'About');
    const done = about.openContent('Terms of Use');
    expect(me.content).toBe('Terms of Use');
    // The viewer is the same one the privacy list opens; it follows the key on the me controller,
    // whichever page wrote it.
    expect(build(PrivacySecurityContentController).url).toBe(`${BASE}/Terms`);
    await header('Back', 'Terms of Use');
    sheets.tapMeHeaderIcon();
    await done;
    expect(routes()).toEqual(['/me', '/me_navigation/account/about']);
    expect(sheets.meHeaderNow).toEqual({ icon: 'Back', title: 'About', translate: true });
    // the key outlives the viewer, until the next opener overwrites it
    expect(me.content).toBe('Terms of Use');
  });

  it('a key that names no legal page loads nothing', async () => {
    const me = await openSheet();
    void me.openPrivacy();
    void build(PrivcacySecurityController).openContent('Cookies');
    // With an unknown key the address is undefined rather than the bare base, so there is nothing
    // for the viewer to load.
    expect(build(PrivacySecurityContentController).url).toBeUndefined();
  });
});

describe('the navigation page', () => {
  it('has an empty title when ready and sets no header; its back arrow closes the sheet', async () => {
    sheets.showMe(null);
    Nav.openNested(NavigatorIds.me, '/me_navigation');
    expect(routes()).toEqual(['/me_navigation']);
    const c = build(MeNavigationController);
    // A title that is not empty is put in first, so that the empty one seen afterwards must have
    // been set when the page became ready and cannot be just the starting value.
    c.title.value = 'x';
    await eventually(() => expect(c.title.value).toBe(''));
    // The whole list of headers is checked, not just the current one, so a header set and later
    // replaced would show as well.
    expect(sheets.meHeaders).toEqual([]);
    // This page is the only one on the navigator's stack, and its back arrow closes the whole
    // sheet instead of popping a page.
    c.back();
    expect(modals.stack.value).toHaveLength(0);
  });
});
