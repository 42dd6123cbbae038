// @vitest-environment happy-dom
// The me sheet's pages rendered: the user card follows the state (initial on the red square, then the
// picture as soon as the address is set) and shows the joining date; taps reach the controllers; the
// help and about pages translate only the texts meant to be, and join the help cards' parts as written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/until';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import { QVConfig } from '../../core/qv_config';
import { NavigatorIds } from '../../routes/navigator_ids';
import { setLookup } from '../../resources/translate';
import { makeLookup } from '../../resources/translation_service';
import { TranslationService } from '../../resources/translation_catalogue';
import { setAppRoutes } from '../../testing/app_routes';
import { putRecordingSheets, type RecordingSheetService } from '../../testing/sheet_testkit';
import { NavigatorView } from '../../framework/views';
import { writesSetup } from '../../testing/writes_testkit';
import { MeController } from '../../controllers/me/me_controller';
import { meSheetHeader } from '../../controllers/me/me_sheet';
import { AboutController } from '../../controllers/me/about/about_controller';
import { PrivcacySecurityController } from '../../controllers/me/privacy_security/privcacy_security_controller';
import { MeView } from './me_view';
import { AboutView, ABOUT_NOTICE, ABOUT_TEXT } from './about/about_view';
import { SupportView } from './support/support_view';
import { PrivcacySecurityView } from './privacy_security/privcacy_security_view';

/**
 * The result of writesSetup(), replaced before each test. The tests write to `env.state` and hand
 * `env.app` to the me page, so both must belong to the same setup for a write to show on the page.
 */
let env: Awaited<ReturnType<typeof writesSetup>>;
let sheets: RecordingSheetService;

/**
 * Gives the first match or null. The `!` at the callers is a compile-time mark only, so a missing
 * element fails the test with a TypeError on the line that uses it.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * `void` drops the boolean that fireEvent returns, so act() gets a callback with no result, and
 * the updates caused by the click are applied before act ends. Awaiting the tap also gives
 * promises started by the handler a turn.
 */
const tap = (sel: string) => act(() => void fireEvent.click($(sel)!));
/**
 * Replaces the lookup for the whole module, not for one component. The components call tr() while
 * they render, so each test switches to Spanish before the render it wants translated.
 */
const spanish = () => setLookup(makeLookup(new TranslationService().keys, { languageCode: 'es' }));
/**
 * The keys are the English texts themselves, so returning the key unchanged gives the English
 * page.
 */
const english = () => setLookup((t) => t);

/** Every text of the page, in document order. */
const texts = (root: Element) => {
  // Collects text nodes rather than elements, so a sentence split over several nodes gives several
  // entries. Empty nodes are dropped, which keeps a row's empty value cell out of the result.
  const out: string[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent) out.push(n.textContent);
  return out;
};

// Runs in full before each test: the state comes first, then the sheets and the routes, and last
// the me navigator is opened at its first page. The tests fetch MeController with Get.find and
// never put one themselves, so they depend on this having finished.
beforeEach(async () => {
  env = await writesSetup();
  sheets = putRecordingSheets();
  setAppRoutes();
  Nav.openNested(NavigatorIds.me, '/me');
});
// Unmounts first, so that no mounted component is left watching while the navigators and the Get
// registry are emptied. The lookup and the spies outlive a component, so they are put back here
// too; otherwise a Spanish test would change the texts of the next one.
afterEach(() => {
  cleanup();
  english();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('the me page', () => {
  // Renders the page directly, without a navigator. The controller comes from Get, so a test that
  // calls Get.find(MeController) can spy on the very object the page uses.
  const show = () => render(<MeView app={env.app} controller={Get.find(MeController)} />);

  it('shows the first letter on the red square, the name and "Joined since" with the creation date', () => {
    env.state.myName.value = 'Ada Home';
    env.state.myPicUrl.value = '';
    // Months count from 0, so 2 is March. One minute before midnight in local time guards the day:
    // formatted in UTC, the same moment would read 2024-03-06 in a time zone behind UTC.
    env.state.accountCreatedAt.value = new Date(2024, 2, 5, 23, 59);
    show();
    const avatar = $('[data-me="card"] .qv-avatar')!;
    expect(avatar.dataset.kind).toBe('letter');
    expect(avatar.textContent).toBe('A');
    // A DOM may hand the colour back as rgb() or as the hex text it was given. Both forms are
    // accepted: f8 is 248 and 71 is 113.
    expect(avatar.style.backgroundColor).toMatch(/248, ?113, ?113|#f87171/i);
    expect($('[data-me="name"]')!.textContent).toBe('Ada Home');
    expect($('[data-me="joined"]')!.textContent).toBe('Joined since 2024-03-05');
  });

  it('shows the picture as soon as the avatar address is set, and a new name at once', () => {
    env.state.myName.value = 'Ada';
    show();
    // There is no second render() here. The card has to redraw by itself because it read both
    // values while rendering, and act() applies that redraw before the checks.
    act(() => {
      env.state.myPicUrl.value = 'https://pics.example.com/a.jpg';
      env.state.myName.value = 'Ada Lee';
    });
    const avatar = $('[data-me="card"] .qv-avatar')!;
    expect(avatar.dataset.kind).toBe('picture');
    expect(avatar.querySelector('img')!.getAttribute('src')).toBe('https://pics.example.com/a.jpg');
    expect($('[data-me="name"]')!.textContent).toBe('Ada Lee');
  });

  it('reads the joining date once, when the page is built', () => {
    env.state.accountCreatedAt.value = new Date(2024, 0, 1);
    show();
    // The date alone might not redraw the card, so the name is changed as well. That forces a new
    // render, and the old date must survive it.
    act(() => {
      env.state.accountCreatedAt.value = new Date(2025, 5, 6);
      env.state.myName.value = 'Changed';
    });
    expect($('[data-me="joined"]')!.textContent).toBe('Joined since 2024-01-01');
  });

  it('lists the four entries under "General", each a button, and forwards every tap', async () => {
    show();
    const c = Get.find(MeController);
    const calls: string[] = [];
    // The spies are set after the page is rendered and still catch the taps, because each handler
    // looks the method up on the controller at the moment of the tap. The mocks also keep the real
    // methods from opening anything.
    for (const m of ['openAccount', 'openPrivacy', 'sendFeedback', 'openHelp', 'openAbout'] as const)
      vi.spyOn(c, m).mockImplementation(async () => void calls.push(m));
    expect([...document.querySelectorAll('[data-me-row]')].map((r) => r.getAttribute('aria-label'))).toEqual([
      'Privacy Policy',
      'Support',
      'Help',
      'About',
    ]);
    expect($('[data-me="general"]')!.textContent).toContain('General');
    await tap('[data-me="card"]');
    // Rows are found by `data-me-row`, which holds the untranslated name, so such a selector works
    // in any language.
    for (const e of ['Privacy Policy', 'Support', 'Help', 'About']) await tap(`[data-me-row="${e}"]`);
    // The order of the calls ties each row to its method. "Support" is the one whose method has
    // another name: it calls sendFeedback.
    expect(calls).toEqual(['openAccount', 'openPrivacy', 'sendFeedback', 'openHelp', 'openAbout']);
  });

  it('translates its texts in Spanish', () => {
    spanish();
    env.state.accountCreatedAt.value = new Date(2024, 2, 5);
    show();
    // Only the words in front are translated; the date keeps its year-month-day form.
    expect($('[data-me="joined"]')!.textContent).toBe('Miembro desde 2024-03-05');
    expect(texts($('[data-me="general"]')!)).toEqual([
      'General',
      'Política de Privacidad',
      'Soporte',
      'Ayuda',
      'Acerca de',
    ]);
  });
});

describe('navigator 3 drawn', () => {
  // Each pair is a row's key and the title its page sets. They differ for "Privacy Policy", whose
  // page is headed "Privacy & Security".
  it.each([
    ['Privacy Policy', 'Privacy & Security'],
    ['Help', 'Help'],
    ['About', 'About'],
  ])(
    '"%s" shows its page, which sets the header "%s" once shown; its back arrow brings "Me" back',
    async (entry, title) => {
      render(<NavigatorView navigator={Nav.of(NavigatorIds.me)} />);
      // The header is set after the page is shown, not during render, so it has to be waited for.
      // Tapping before "Me" has arrived could let the two headers come in the wrong order.
      await eventually(() => expect(sheets.meHeaderNow?.title).toBe('Me'));
      // The selector starts from the "/me" route, so a row of the same name on another page in the
      // navigator cannot be hit.
      await tap(`[data-route="/me"] [data-me-row="${entry}"]`);
      await eventually(() => expect(sheets.meHeaderNow).toEqual({ icon: 'Back', title, translate: true }));
      act(() => sheets.tapMeHeaderIcon());
      await eventually(() =>
        expect(sheets.meHeaderNow).toEqual({ icon: 'Close', title: 'Me', translate: true }),
      );
    },
  );
});

describe('the headers', () => {
  it('translate the title unless told not to; the key of a legal page stays English', () => {
    spanish();
    render(
      <>
        {meSheetHeader('back', 'Terms of Use')}
        {meSheetHeader('back', 'Language', false)}
      </>,
    );
    // The same call with `false` as its third argument leaves its title as written, while the
    // first title goes through the lookup.
    expect([...document.querySelectorAll('[data-header-title]')].map((t) => t.textContent)).toEqual([
      'Términos de uso',
      'Language',
    ]);
    // The header is found by its English key although its title is shown in Spanish, and the label
    // of its button is English as well.
    expect($('[data-sheet-header="Terms of Use"] [role="button"]')!.getAttribute('aria-label')).toBe('Back');
  });
});

describe('the privacy list', () => {
  it('shows the sub-heading and the three rows in order; a row opens its key', async () => {
    // Called for its side effect: it makes the PrivcacySecurityController available. The promise
    // is not awaited, so the controller has to be registered before the method first waits, or the
    // next line would find none.
    void Get.find(MeController).openPrivacy();
    const c = Get.find(PrivcacySecurityController);
    const keys: string[] = [];
    vi.spyOn(c, 'openContent').mockImplementation(async (k) => void keys.push(k));
    spanish();
    render(<PrivcacySecurityView />);
    expect(texts($('[data-me="privacy"]')!)).toEqual([
      'Tu privacidad y seguridad',
      'Política de Privacidad',
      'Términos de uso',
      'Seguridad de los datos',
    ]);
    // The row shows "Términos de uso", yet both the selector and the key passed to openContent are
    // the English text. Translating the key would break the opening of the content.
    await tap('[data-me-row="Terms of Use"]');
    expect(keys).toEqual(['Terms of Use']);
  });
});

describe('the help page', () => {
  it("joins each mode card's parts by a space and two line breaks: newlines for Check-In, line separators for the others", () => {
    render(<SupportView />);
    const cards = [...document.querySelectorAll('[data-help-card] [data-help-text]')].map(
      (t) => t.textContent,
    );
    // The space before the two newlines is part of the text. textContent does not collapse white
    // space, so the comparison is exact.
    expect(cards[0]).toBe(
      'Receive updates when group members arrive at or leave a specific location or a small area. \n\nThis mode is ideal for tracking routine activities, such as ensuring children safely reach school on time.',
    );
    // U+2028 is the Unicode line separator, a different character from a newline, so replacing one
    // by the other fails here even if the page looks the same.
    expect(cards[1]).toMatch(
      /^Get notified when group members move out of a larger area\. \u2028\u2028This mode/,
    );
    expect(cards[2]).toMatch(
      /^Receive notifications when group members enter a larger area\. \u2028\u2028This mode/,
    );
    // The last card ends with a space, which trimming the text would remove.
    expect(cards[4]).toMatch(/minimizing disruptions\. $/);
    expect(document.querySelector('[data-me="help"] img')!.getAttribute('alt')).toBeTruthy();
  });

  it('changes only "Fence Mode", "Restricted Mode" and "Tailor Alerts to Your Preferences" in Spanish', () => {
    // This local name hides the english() helper for the whole test, so the helper cannot be
    // called in here. The first page is unmounted before the language changes, and its texts are
    // kept as plain strings.
    const english = texts(render(<SupportView />).container);
    cleanup();
    spanish();
    const translated = texts(render(<SupportView />).container);
    // The two lists are compared by position, which means something only when they have equal
    // length.
    expect(translated).toHaveLength(english.length);
    // An unchanged text adds nothing. A changed one returns a pair inside an array, and flatMap
    // removes only the outer array: "Fence Mode" against "Modo de Cuidado" leaves one entry, the
    // pair itself.
    const changed = english.flatMap((t, i) => (t === translated[i] ? [] : [[t, translated[i]]]));
    expect(changed).toEqual([
      ['Fence Mode', 'Modo de Cuidado'],
      ['Restricted Mode', 'Modo restringido'],
      ['Tailor Alerts to Your Preferences', 'Alertas a tu medida'],
    ]);
  });
});

describe('the about page', () => {
  // Opens the page through MeController first, because that registers the AboutController which
  // the next line takes from Get. As with the privacy list, this must happen before the method
  // first waits.
  const show = () => {
    void Get.find(MeController).openAbout();
    return render(<AboutView controller={Get.find(AboutController)} />);
  };

  it('shows the version after a full-width colon, the paragraph and the foot line with its two links', async () => {
    QVConfig.version = '1.4.2';
    show();
    // U+FF1A is the full-width colon. No space follows it, so the number comes straight after.
    expect($('[data-about="version"]')!.textContent).toBe('Version number\uff1a1.4.2');
    expect($('[data-about="text"]')!.textContent).toBe(ABOUT_TEXT);
    // The line separator and the run of spaces after it belong to the expected text, as
    // textContent returns them unchanged.
    expect($('[data-about="foot"]')!.textContent).toBe(
      `Privacy Policy and Terms of Use.\u2028        ${ABOUT_NOTICE}`,
    );
    const c = Get.find(AboutController);
    const keys: string[] = [];
    vi.spyOn(c, 'openContent').mockImplementation(async (k) => void keys.push(k));
    // The links are tapped in the opposite order to the one shown, so each must pass its own key
    // for the list to match.
    await tap('[data-about-link="Terms of Use"]');
    await tap('[data-about-link="Privacy Policy"]');
    expect(keys).toEqual(['Terms of Use', 'Privacy Policy']);
  });

  it('in Spanish changes the two links and " and " only', () => {
    QVConfig.version = '1.4.2';
    spanish();
    show();
    expect($('[data-about="version"]')!.textContent).toBe('Version number\uff1a1.4.2');
    expect($('[data-about="text"]')!.textContent).toBe(ABOUT_TEXT);
    // Three pieces differ from the English line: the two link texts and the joining word. The
    // notice after the separator stays as it is.
    expect($('[data-about="foot"]')!.textContent).toBe(
      `Política de Privacidad y Términos de uso.\u2028        ${ABOUT_NOTICE}`,
    );
  });
});
