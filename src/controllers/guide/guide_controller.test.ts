// The guide's rules without a DOM: it starts on the first page with its three translated pages; the
// pager's reports move the index; "Go to Vemblo" replaces every route with the sign-in page on the last
// page only.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { eventually } from '../../testing/until';
import { Get, Nav } from '../../framework';
import { installMemoryPlatform } from '../../platform/memory';
import { translations } from '../../resources/translation_service';
import { setAppRoutes } from '../../testing/app_routes';
import { GuideBindings } from './guide_bindings';
import { GuideController } from './guide_controller';

// The tap cases navigate by name to "/guide" and expect "/login" on the stack, so the app's routes
// have to be in place before a test body runs.
beforeEach(() => {
  installMemoryPlatform();
  setAppRoutes();
});
// Language, route stack and registered controllers outlive a single test. Without these resets the
// Spanish set by one test would still be current when another expects the English text.
afterEach(() => {
  translations.setLanguage(undefined);
  Nav.reset();
  Get.reset();
});

const routes = () => Nav.of().stack.value.map((e) => e.name);

/**
 * Makes the controller through its bindings but without opening a route. The texts are looked up
 * while it is being made, so a test must set the language before calling this.
 */
function guide(): GuideController {
  new GuideBindings().dependencies();
  return Get.find(GuideController);
}

it('starts on the first page of three, the pager kept and full width, the dot sizes per page', () => {
  const c = guide();
  expect(c.state.currentIndex.value).toBe(0);
  expect(c.pageController).toMatchObject({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  expect(c.state.list.map((p) => p.sizes)).toEqual([
    [8, 8, 6],
    [8, 8, 6],
    [6, 8, 8],
  ]);
  expect(c.state.list[0].description).toBe('Real-time LocationSharing, Protecting Family Safety');
  expect(c.buttonActive).toBe(false);
});

it('looks its texts up in the language current when the page is entered', async () => {
  translations.setLanguage({ languageCode: 'es' });
  // The texts are read once, when the state is made, so the translations must be ready first; a
  // later load would not change the list.
  await translations.whenReady();
  expect(guide().state.list[0].description).toBe('Ubicación en tiempo real para proteger a tu familia');
});

it.each([
  [0, false],
  [1, false],
  [2, true],
])('on page %i the button is active: %s; a tap leads to sign-in only when active', async (page, active) => {
  void Nav.toNamed('/guide');
  await eventually(() => expect(routes()).toEqual(['/guide']));
  const c = Get.find(GuideController);
  c.onPageChanged(page);
  expect(c.buttonActive).toBe(active);
  c.goToLogin();
  // A tap on page 0 or 1 returns before any navigation, so the unchanged stack can be checked at
  // once; the move to sign-in is waited for.
  if (active) await eventually(() => expect(routes()).toEqual(['/login']));
  else expect(routes()).toEqual(['/guide']);
});

it('swiping back from the last page makes the button inert again', () => {
  const c = guide();
  c.onPageChanged(2);
  c.onPageChanged(1);
  expect(c.buttonActive).toBe(false);
});
