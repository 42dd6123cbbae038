// @vitest-environment happy-dom
// The name, welcome and first-group pages on the app's routes, with the memory platform and cloud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import { AppRoot } from '../../framework/views';
import { Group, Place } from '../../models';
import { setAppRoutes } from '../../testing/app_routes';
import { QVLoading } from '../../utils/qv_loading';
import { currentToast } from '../../widgets/qv_toast';
import { writesSetup } from '../../testing/writes_testkit';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import { QVProvierService } from '../../controllers/services/QVProvierService';
import { QVMapService } from '../../controllers/services/qv_map_service';
import { platform } from '../../platform';
import type { MemoryDevice } from '../../platform/device/memory';
import type { MemoryMapPlatform } from '../../platform/map/memory';
import type { MemoryPermissions } from '../../platform/permissions/memory';
import '../../testing/operations';

/**
 * Set afresh by `beforeEach`, so state, cloud and record store start new in each test.
 */
let env: Awaited<ReturnType<typeof writesSetup>>;

/**
 * Waits ten zero-delay timers in a row, because work such as a save followed by a navigation runs
 * in steps where one promise starts the next. `act` applies the React updates they cause before
 * the test reads the document.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * The result of `offAllNamed` is dropped with `void`, so `act` does not wait for it; the waiting
 * is left to `settle`.
 */
const open = async (name: string) => {
  await act(async () => void Nav.offAllNamed(name));
  await settle();
};
/**
 * Looked up again on each call, so after a navigation it finds the field of the page now shown and
 * not a detached element.
 */
const field = () => document.querySelector<HTMLInputElement>('.qv-text-input-field')!;
const continueButton = () =>
  document.querySelector<HTMLElement>('[data-first-run="continue"] [aria-disabled]')!;
/**
 * The attribute holds text, so it is compared with the string 'false'.
 */
const enabled = () => continueButton().getAttribute('aria-disabled') === 'false';
/**
 * Replaces the whole text in one step with the caret at its end, then fires a single input event.
 * The field may still shorten or filter what was set, so tests read `field().value` afterwards to
 * see what was kept.
 */
const typeInto = async (text: string) => {
  const el = field();
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
  await settle();
};
/**
 * Sends the full press sequence, pointer down, pointer up and click. The element is taken once at
 * the start, so all three events reach the same button even if the page changes in between.
 */
const tap = async () => {
  const el = continueButton();
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  await settle();
};

// The user, the name and the services are in place before `render`, since pages look services up
// while they draw. 'Ann Lee' is the name that the name page proposes and that the first-group page
// turns into "Ann Lee's Group".
beforeEach(async () => {
  env = await writesSetup();
  env.app.state.myUserId.value = env.cloud.auth.signInAs('ann#Google');
  env.app.state.myName.value = 'Ann Lee';
  Get.put(QVMapService, new QVMapService());
  // the last page shows the home screen, which looks these services up
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  setAppRoutes();
  render(<>{QVLoading.init()(<AppRoot />)}</>);
});

// The overlay is dismissed first, inside `act`, while the app is still rendered. `Nav` and `Get`
// hold state shared by the whole module, so without the resets the routes and services of one test
// would reach the next.
afterEach(() => {
  act(() => QVLoading.dismiss());
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('name page', () => {
  it('proposes the known name, unfocused, and enables "continue" exactly while a name is typed', async () => {
    await open('/register');
    expect(document.querySelector('[data-register="title"]')!.textContent).toBe(
      'Before we start, \nwhat is you preferred name?',
    );
    expect(field().value).toBe('Ann Lee');
    expect(document.activeElement).not.toBe(field());
    expect(enabled()).toBe(true);
    await typeInto('');
    expect(enabled()).toBe(false);
    // A lone blank is not kept: the field falls back to empty, and so the button stays disabled.
    await typeInto(' ');
    expect(field().value).toBe('');
    expect(enabled()).toBe(false);
    await typeInto('B');
    expect(enabled()).toBe(true);
    // Sixteen characters are typed, and the limit of 15 cuts off the final X.
    await typeInto('B23456789012345X');
    expect(field().value).toBe('B23456789012345');
  });

  it('"continue" saves the name and greets the user by the part before the first blank', async () => {
    // With the known name cleared first, the greeting can only come from the typed 'Bo'.
    env.app.state.myName.value = '';
    await open('/register');
    await typeInto('Bo');
    await tap();
    expect(Nav.currentRoute).toBe('/welcome');
    expect(document.querySelector('[data-welcome="title"]')!.textContent).toBe('Hi Bo, Welcome to Sorvel!');
    // The name changes while the welcome page is open, with no navigation, so this checks that the
    // greeting follows the state. 'Cy Dee' is cut at its blank to 'Cy'.
    act(() => void (env.app.state.myName.value = 'Cy Dee'));
    expect(document.querySelector('[data-welcome="title"]')!.textContent).toBe('Hi Cy, Welcome to Sorvel!');
  });

  it('offline "continue" stays on the page', async () => {
    await open('/register');
    // The connection is lost only after the page has opened, so it is the tap on "continue" that
    // meets the failure.
    env.offline();
    await tap();
    expect(currentToast()).toBe('Unable to connect.');
    expect(Nav.currentRoute).toBe('/register');
  });
});

describe('welcome page', () => {
  it('"continue" runs the start of the app', async () => {
    // The spy replaces the real start, so the test checks only that one tap reaches it once.
    const start = vi.spyOn(env.app, 'statrtApp').mockResolvedValue();
    await open('/welcome');
    await tap();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('first-group page', () => {
  it('proposes "<name>\'s Group", caps the name at 30 and creates the group on "continue"', async () => {
    await open('/register/group');
    expect(field().value).toBe("Ann Lee's Group");
    expect(document.querySelector('[data-register-group="title"]')!.textContent).toBe(
      'Please create your first group',
    );
    await typeInto('');
    expect(enabled()).toBe(false);
    // One character over the limit: 31 are typed and 30 stay in the field. The stored group is
    // compared with the same 30 further down.
    await typeInto('G'.repeat(31));
    expect(field().value).toBe('G'.repeat(30));
    await tap();
    expect(Nav.currentRoute).toBe('/register/place');
    await settle();
    const [g] = await env.amplify.dataStore.query(Group.classType);
    expect([g.Name, g.Reserved1]).toEqual(['G'.repeat(30), 1]);
  });
});

describe('home-address page', () => {
  // Gives undefined when the page has no such part, where reading the property directly would
  // throw.
  const text = (part: string) => document.querySelector(`[data-register-place="${part}"]`)?.textContent;

  it('shows the placeholder until a position is known, then the map there under the pin', async () => {
    const perms = platform.permissions as MemoryPermissions;
    // The denial is set before the page opens, so no position can be found. The placeholder is
    // then drawn and the map platform has built no map.
    perms.answer('locationWhenInUse', 'denied');
    await open('/register/place');
    expect(text('title')).toBe('Add your home address');
    expect(text('address')).toBe('No Choose Home address');
    expect(document.querySelector('[data-register-place="placeholder"]')).not.toBeNull();
    expect(document.querySelector('[data-register-place="pin"]')).not.toBeNull();
    const maps = platform.map as MemoryMapPlatform;
    expect(maps.maps).toHaveLength(0);
    perms.set('locationWhenInUse', 'granted');
    // The permission was granted while the page was open. The app now goes to the background and
    // returns, as it does when a user comes back from the system settings, and the page is
    // expected to have a position afterwards.
    await act(async () => {
      const device = platform.device as MemoryDevice;
      device.goBackground();
      device.goForeground();
    });
    await settle();
    expect(text('address')).not.toBe('No Choose Home address');
    expect(document.querySelector('[data-register-place="placeholder"]')).toBeNull();
    // Coordinates are given longitude first, then latitude. The zoom of 15 is the `HOME_MAP_ZOOM`
    // that the page hands to the map service.
    expect(maps.last.options.camera).toMatchObject({
      center: { coordinates: [-118.243683, 34.052235] },
      zoom: 15,
    });
    expect(document.querySelector('[data-register-place="pin"]')).not.toBeNull();
  });

  // Each row pairs a button with the number of places that the store must hold after it is
  // pressed.
  it.each([
    ['continue', 1],
    ['skip', 0],
  ])('"%s" opens the battery page, leaving %i place', async (button, saved) => {
    await open('/register/place');
    const el = document.querySelector<HTMLElement>(`[data-first-run="${button}"] [role="button"]`)!;
    fireEvent.click(el);
    await settle();
    // Comparing the whole stack shows that the battery page replaced the address page and was not
    // pushed on top of it.
    expect(Nav.root.stack.value.map((e) => e.name)).toEqual(['/register/battery']);
    expect(await env.amplify.dataStore.query(Place.classType)).toHaveLength(saved);
  });
});

describe('introduction pages', () => {
  const stack = () => Nav.root.stack.value.map((e) => e.name);
  // The search is limited to the current route's element, because a page lower in the stack can
  // still be in the document with a "continue" of its own, as the address page may be in the route
  // replacement test below.
  const tapButton = async (which: 'continue' | 'skip') => {
    const page = `[data-route="${Nav.currentRoute}"]`;
    fireEvent.click(
      document.querySelector<HTMLElement>(`${page} [data-first-run="${which}"] [role="button"]`)!,
    );
    await settle();
  };
  const intro = (part: string) => document.querySelector(`[data-first-run-intro="${part}"]`)?.textContent;

  it.each([
    [
      '/register/battery',
      'Stop battery optimization',
      "Battery optimization needs to be disabled for 'Vemblo' in order for location sharing to work properly. This will not affect other applications.",
      true,
    ],
    [
      '/register/alert',
      'Alerts',
      "Based on the places feature we've created, you can add three kinds alerts",
      false,
    ],
    [
      '/register/history',
      'Check movement history',
      "View family members' historical action trajectories to promptly detect any unusual circumstances",
      false,
    ],
    [
      '/register/data',
      'Data encryption security',
      'your privacy is paramount. We encrypt all your data for secure transmission and storage, preventing unauthorized access or theft.',
      false,
    ],
  ])('%s shows its title, paragraph and buttons', async (name, title, paragraph, skip) => {
    await open(name);
    expect([intro('title'), intro('paragraph')]).toEqual([title, paragraph]);
    expect(document.querySelector('[data-first-run="continue"]')!.textContent).toBe('continue');
    // When the button is absent, `?.` yields undefined, so one comparison covers both the page
    // with "skip over" and the pages without it.
    expect(document.querySelector('[data-first-run="skip"]')?.textContent).toBe(
      skip ? 'skip over' : undefined,
    );
  });

  it('battery "skip over" asks for nothing and opens the alerts page', async () => {
    await open('/register/battery');
    await tapButton('skip');
    expect((platform.permissions as MemoryPermissions).prompts).toEqual([]);
    expect(stack()).toEqual(['/register/alert']);
  });

  it.each(['granted', 'denied'] as const)(
    'battery "continue" opens the alerts page only after the exemption request is answered (%s)',
    async (answer) => {
      // Takes the resolver of the pending permission request once the mock is called, so the test
      // decides when the answer arrives.
      let reply: (s: typeof answer) => void = () => {};
      const request = vi
        .spyOn(platform.permissions, 'request')
        .mockImplementation(() => new Promise((r) => (reply = r)));
      await open('/register/battery');
      await tapButton('continue');
      expect(request.mock.calls).toEqual([['ignoreBatteryOptimizations']]);
      // The request is still unanswered here, so the battery page must remain. After the reply
      // both answers lead on: a denial does not hold the user back.
      expect(stack()).toEqual(['/register/battery']);
      await act(async () => reply(answer));
      await settle();
      expect(stack()).toEqual(['/register/alert']);
    },
  );

  it.each([
    ['/register/alert', '/register/history'],
    ['/register/history', '/register/data'],
  ])('%s "continue" replaces every route with %s', async (from, to) => {
    await open('/register/place');
    // Pushed over the address page, so the stack has two entries before the tap. Only then does a
    // single entry afterwards prove that every route was replaced.
    await act(async () => void Nav.toNamed(from));
    await settle();
    await tapButton('continue');
    expect(stack()).toEqual([to]);
  });

  it('data "continue" shows "/home" under the small overlay and starts the home start, which takes it down', async () => {
    // Keeps the home start pending until the test calls `finish`, which makes the time in between
    // observable.
    let finish: () => void = () => {};
    const init = vi.spyOn(env.app, 'init').mockImplementation(
      () =>
        new Promise<void>((r) => {
          // The mocked start takes the overlay down itself before it resolves. The check that the
          // overlay still shows before this call proves that the page does not remove it early.
          finish = () => {
            QVLoading.dismiss();
            r();
          };
        }),
    );
    await open('/register/data');
    await tapButton('continue');
    expect(stack()).toEqual(['/home']);
    expect(init).toHaveBeenCalledTimes(1);
    expect(QVLoading.isShowing).toBe(true);
    await act(async () => finish());
    expect(QVLoading.isShowing).toBe(false);
  });
});
