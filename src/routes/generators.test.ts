/*
 * Checks the route generators of the nested navigators against one table of expected names, views,
 * bindings and settings. A generator is fetched from QVPages by its name, called with a settings
 * object, and the route it answers is compared with its row. The second group hands the generators
 * to Nav and checks the stack that an initial route produces. Views and bindings are read from a
 * route's loaded screen, so the screens must be loaded before the first test; Nav and Get are
 * shared by the tests and reset after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Get, Nav, type RouteDef, type RouteGenerator } from '../framework';
import { QVPages } from './qv_pages';
import { ZoneTargetBindings } from '../controllers/place/zone/target/zone_target_bindings';
import { ZoneTargetNotificationBindings } from '../controllers/place/zone/target/notification/zone_target_notification_bindings';

// the pushes below run a route's bindings at once, as they do for a screen whose code has loaded
beforeAll(() => QVPages.loadScreens());
// The spies go first, so that both resets run on the real methods.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** A generated route's bindings class (its loaded screen's). */
const bindingOf = (def: RouteDef | undefined | null) => def?.screen?.loaded?.bindings[0];

const G = QVPages;
// [generator name, route, view, bindings class name, carries its settings]
const ROUTES: [string, string, string, string, boolean][] = [
  ['onGenerateGroupManageRoute', '/group/manage', 'GroupManageView', 'GroupManageBindings', true],
  [
    'onGenerateGroupManageRoute',
    '/group/manage/detial',
    'GroupManageDetailView',
    'GroupManageDetailBindings',
    true,
  ],
  [
    'onGenerateGroupManageRoute',
    '/group/manage/detial/member',
    'GroupMemberDetailView',
    'GroupMemberBindings',
    true,
  ],
  ['onGeneratePlaceTagRoute', '/location', 'LocationView', 'LocationBindings', true],
  ['onGeneratePlaceTagRoute', '/tag', 'TagView', 'TagBindings', true],
  ['onGenerateMeRoute', '/me', 'MeView', 'MeBindings', false],
  ['onGenerateMeRoute', '/me_navigation', 'MeNavigationView', 'MeNavigationBindings', false],
  ['onGenerateMeRoute', '/me_navigation/account', 'MyAccountView', 'MyAccountBindings', true],
  [
    'onGenerateMeRoute',
    '/me_navigation/account/profile_picture',
    'ProfilePictureView',
    'ProfilePictureBindings',
    true,
  ],
  ['onGenerateMeRoute', '/me_navigation/my_sorvel', 'MySorvelView', 'MySorvelBindings', false],
  ['onGenerateMeRoute', '/me_navigation/sorvel_setting', 'SorvelSettingView', 'SorvelSettingBindings', false],
  ['onGenerateMeRoute', '/me/language', 'LanguageSettingView', 'LanguageSettingBindings', false],
  ['onGenerateMeRoute', '/me/privacy_security', 'PrivcacySecurityView', 'PrivcacySecurityBindings', false],
  [
    'onGenerateMeRoute',
    '/me/privacy_security/content',
    'PrivacySecurityContentView',
    'PrivacySecurityContentBindings',
    false,
  ],
  ['onGenerateMeRoute', '/me_navigation/account/about', 'AboutView', 'AboutBindings', false],
  ['onGenerateMeRoute', '/me_navigation/account/support', 'SupportView', 'SupportBindings', false],
  ['onGenerateSorvelRoute', '/zone/mode', 'ZoneModeView', 'ZoneModeBindings', true],
  ['onGenerateSorvelRoute', '/zone/size', 'ZoneSizeView', 'ZoneSizeBindings', true],
  [
    'onGenerateSorvelRoute',
    '/zone/target',
    'ZoneNotificationTargetView',
    'ZoneNotificationTargetBindings',
    true,
  ],
  ['onGenerateSorvelRoute', '/zone/notification', 'ZoneNotificationView', 'ZoneNotificationBindings', true],
  [
    'onGenerateSorvelRoute',
    '/zone/receiver',
    'ZoneNotificationReceiverView',
    'ZoneNotificationReceiverBindings',
    true,
  ],
  ['onGeneratePlaceEditRoute', '/place/edit', 'PlaceEditView', 'PlaceEditBindings', true],
  ['onGeneratePlaceEditRoute', '/place/zone/edit', 'PlaceZoneEditView', 'PlaceZoneEditBindings', true],
  ['onGeneratePlaceEditRoute', '/zone/edit', 'ZoneEditView', 'ZoneEditBindings', true],
  ['onGenerateLocationEditRoute', '/location/edit', 'LocationEditView', 'LocationEditBindings', true],
  ['onGenerateTagEditRoute', '/tag/edit', 'TagEditView', 'TagEditBindings', true],
  [
    'onGenerateTargetNotificationEdit',
    '/place/zone/target/edit',
    'ZoneTargetView',
    'ZoneTargetBindings',
    true,
  ],
  [
    'onGenerateTargetNotificationEdit',
    '/place/zone/target/edit/notication',
    'ZoneTargetNotificationView',
    'ZoneTargetNotificationBindings',
    true,
  ],
  ['onGenerateReceiverEdit', '/place/zone/recevier/edit', 'ZoneReceiverView', 'ZoneReceiverBindings', true],
  ['onGenerateSizeEditRoute', '/zone/edit/size', 'ZoneEditSizeView', 'ZoneEditSizeBindings', true],
];
/**
 * The Set folds the rows that share a generator and keeps the order of first appearance: the three
 * group-manage rows give one entry.
 */
const GENERATORS = [...new Set(ROUTES.map((r) => r[0]))];
/** Pages whose screens are built (no placeholder): their own tests render them. */
const BUILT = new Set(['/group/manage', '/group/manage/detial', '/group/manage/detial/member']);
/**
 * The table holds generator names as strings, which the cast lets index QVPages; a misspelt one
 * gives undefined and the call on it throws. The function is called detached from QVPages, so a
 * generator cannot count on "this".
 */
const gen = (name: string) => (G as unknown as Record<string, RouteGenerator>)[name];
/** The view a route's page shows: a placeholder names it; a built page is an element of the view. */
function viewOf(g: string, name: string): string | undefined {
  // a built page looks its controllers up while it is made: here any lookup answers a stand-in
  const find = vi.spyOn(Get, 'find').mockImplementation(() => ({}) as never);
  try {
    // Nothing is rendered here: the element's props and type are enough to name the view. For a
    // name the generator does not know, the result is null and this line throws.
    const el = gen(g)({ name })!.screen!.loaded!.page() as ReactElement;
    const placeholder = (el.props as { view?: string }).view;
    if (placeholder) return placeholder;
    const type = el.type as { displayName?: string; name?: string; type?: { name?: string } };
    // An explicit displayName wins. A memo component is an object that holds the wrapped function
    // under "type", hence the second step; a plain function component has its own name.
    return type.displayName ?? type.type?.name ?? type.name;
  } finally {
    find.mockRestore();
  }
}

describe('route generators', () => {
  // Counts the generators named in ROUTES. The tests below run over that list, so losing a
  // generator's last row would otherwise just make them run fewer cases.
  it('are ten', () => expect(GENERATORS).toHaveLength(10));

  it.each(ROUTES)('%s builds %s as %s', (g, name, view, bindings, carries) => {
    const settings = { name };
    const def = gen(g)(settings)!;
    expect(def.name).toBe(name);
    if (!BUILT.has(name)) expect(viewOf(g, name)).toBe(view);
    // Compared by class name, as the table holds strings; just the first of the screen's bindings
    // is looked at.
    expect(bindingOf(def)?.constructor.name).toBe(bindings);
    expect(def.transition).toBe('cupertino');
    expect(def.transitionDuration).toBe(300);
    // toBe asks for the very object passed in, not a copy. A row marked false must carry none:
    // "/location" hands its settings on, "/me" leaves them undefined.
    expect(def.settings).toBe(carries ? settings : undefined);
  });

  it.each(ROUTES)('%s cuts %s at its first "?"', (g, name, view) => {
    // Two question marks tell the first from the last: "/me?a=1?b=2" cut at the first gives "/me",
    // while a cut at the last would leave "/me?a=1", which is no route.
    const settings = { name: `${name}?a=1?b=2` };
    if (!BUILT.has(name)) expect(viewOf(g, settings.name)).toBe(view);
    const def = gen(g)(settings)!;
    expect(def.name).toBe(name);
    // Just the route's name is cut. Settings that are carried keep the full text, query included.
    if (def.settings) expect(def.settings.name).toBe(settings.name);
  });

  it.each(GENERATORS)('%s matches case-sensitively and knows only its own names', (g) => {
    const own = ROUTES.filter((r) => r[0] === g).map((r) => r[1]);
    const others = ROUTES.filter((r) => r[0] !== g).map((r) => r[1]);
    for (const name of own) {
      // "/me" becomes "/ME" here and must find nothing; the next check does the same for a
      // trailing slash, "/me/".
      expect(gen(g)({ name: name.toUpperCase() })).toBeNull();
      expect(gen(g)({ name: name + '/' })).toBeNull();
    }
    // Null for "/" and for foreign names matters to the navigators: they ask for each prefix of an
    // initial route and leave out those that get null. "?" covers a name that is empty once its
    // query is cut.
    for (const name of ['', '/', '?', '/unknown', ...others]) expect(gen(g)({ name })).toBeNull();
  });

  it('answers none to the me generator for "/", unknown names and a missing name', () => {
    // "/me_navigation/account/x" extends a known name and "/me/account" joins two known parts;
    // neither may fall back to the nearest match.
    for (const name of ['/', '/me/', '/Me', '/me_navigation/account/x', '/me/account', '/group/manage'])
      expect(G.onGenerateMeRoute({ name })).toBeNull();
    // The cast gets a missing name past the type check; the generator must answer null instead of
    // throwing on it.
    expect(G.onGenerateMeRoute({ name: undefined as unknown as string })).toBeNull();
  });

  it('makes a new route on every call, with the screen of its name', () => {
    const a = G.onGenerateMeRoute({ name: '/me' })!;
    const b = G.onGenerateMeRoute({ name: '/me' })!;
    expect(a).not.toBe(b);
    // The route is new on each call but the screen object is shared, so code loaded through one
    // route's screen is there for the next route of that name.
    expect(a.screen).toBe(b.screen);
  });
});

describe('opening the nested navigators', () => {
  // [id, initial route, generator, the pages built, bottom first]
  const OPENINGS: [number, string, string, string[]][] = [
    [1, '/group/manage', 'onGenerateGroupManageRoute', ['/group/manage']],
    [2, '/location', 'onGeneratePlaceTagRoute', ['/location']],
    [3, '/me', 'onGenerateMeRoute', ['/me']],
    [4, '/zone/mode', 'onGenerateSorvelRoute', ['/zone/mode']],
    [5, '/place/edit', 'onGeneratePlaceEditRoute', ['/place/edit']],
    [5, '/zone/edit', 'onGeneratePlaceEditRoute', ['/zone/edit']],
    [6, '/location/edit', 'onGenerateLocationEditRoute', ['/location/edit']],
    [7, '/tag/edit', 'onGenerateTagEditRoute', ['/tag/edit']],
    [8, '/place/zone/target/edit', 'onGenerateTargetNotificationEdit', ['/place/zone/target/edit']],
    [
      8,
      '/place/zone/target/edit/notication',
      'onGenerateTargetNotificationEdit',
      ['/place/zone/target/edit', '/place/zone/target/edit/notication'],
    ],
    [9, '/place/zone/recevier/edit', 'onGenerateReceiverEdit', ['/place/zone/recevier/edit']],
    [9, '/zone/edit/size', 'onGenerateSizeEditRoute', ['/zone/edit/size']],
  ];

  it.each(OPENINGS)('navigator %i at %s builds its known prefixes', (id, initial, g, pages) => {
    const asked: string[] = [];
    // Records each name the navigator asks for and passes on the real generator's answer, so the
    // stack is built as usual.
    const spy: RouteGenerator = (s) => {
      asked.push(s.name);
      return gen(g)(s);
    };
    const nav = Nav.createNested(id, spy, initial);
    expect(nav.stack.value.map((e) => e.name)).toEqual(pages);
    // The expected questions are "/" and then each longer prefix.
    // "/place/zone/target/edit/notication" splits into six parts, the first empty, giving "/",
    // "/place", "/place/zone", "/place/zone/target", "/place/zone/target/edit" and the full name;
    // only the last two are known, hence two pages.
    expect(asked).toEqual(
      initial.split('/').map((_, i, all) => (i === 0 ? '/' : all.slice(0, i + 1).join('/'))),
    );
    expect(nav.currentRoute).toBe(initial);
  });

  it('declares each generator once, under the id of its navigator', () => {
    // Declared generators are matched by function identity; one that is not in GENERATORS shows up
    // as undefined and fails the comparison.
    const declared = G.nestedRoutes.map((d) => [d.id, GENERATORS.find((g) => gen(g) === d.generator)]);
    // Keyed by generator, the twelve openings shrink to ten pairs: ids 5 and 8 each list one
    // generator twice, while id 9 stays twice because it has two generators. The order of the
    // declarations is compared too.
    const expected = [...new Map(OPENINGS.map(([id, , g]) => [g, [id, g]])).values()];
    expect(declared).toEqual(expected);
  });

  it.each(OPENINGS)('navigator %i opens at %s by its id alone, with %s', (id, initial, g, pages) => {
    Nav.setRoutes([], G.nestedRoutes);
    const nav = Nav.openNested(id, initial);
    expect(nav.stack.value.map((e) => e.name)).toEqual(pages);
    // Comparing bindings with those of the expected generator shows which one was picked. This
    // matters for id 9, where the initial route has to decide between the receiver and the size
    // generator.
    expect(nav.stack.value.map((e) => bindingOf(e.def)?.constructor)).toEqual(
      pages.map((p) => bindingOf(gen(g)({ name: p }))?.constructor),
    );
    // The screens were loaded beforehand, so every entry has to be bound by the time openNested
    // returns.
    expect(nav.stack.value.every((e) => e.screenBound)).toBe(true);
  });

  it('builds the watched-members page before the schedule editor of navigator 8', () => {
    const order: string[] = [];
    // Spying on the prototype reaches the instance the loaded screen already holds. The mock
    // replaces the real registration, so only the order of the calls is left to observe.
    vi.spyOn(ZoneTargetBindings.prototype, 'dependencies').mockImplementation(
      () => void order.push('target'),
    );
    vi.spyOn(ZoneTargetNotificationBindings.prototype, 'dependencies').mockImplementation(
      () => void order.push('schedule'),
    );
    Nav.createNested(8, G.onGenerateTargetNotificationEdit, '/place/zone/target/edit/notication');
    expect(order).toEqual(['target', 'schedule']);
  });

  it('pushes and pops inside a flow on its own id', () => {
    const me = Nav.createNested(3, G.onGenerateMeRoute, '/me');
    // The promise is dropped on purpose: the stack must have changed by the time toNamed returns.
    void Nav.toNamed('/me_navigation/account', { id: 3 });
    void Nav.toNamed('/me_navigation/account/profile_picture', { id: 3 });
    expect(me.stack.value.map((e) => e.path)).toEqual([
      '/me',
      '/me_navigation/account',
      '/me_navigation/account/profile_picture',
    ]);
    // The navigator's id is the second argument, so the first is filled with undefined; the pop
    // must take one page off navigator 3.
    Nav.back(undefined, 3);
    expect(me.currentRoute).toBe('/me_navigation/account');
  });

  it('reuses id 9 for the receiver editor and then the size editor', () => {
    const receivers = Nav.createNested(9, G.onGenerateReceiverEdit, '/place/zone/recevier/edit');
    // Removal names the navigator as well as the id, since the id alone could mean whichever flow
    // holds it now.
    Nav.removeNested(9, receivers);
    const size = Nav.createNested(9, G.onGenerateSizeEditRoute, '/zone/edit/size');
    expect(Nav.of(9)).toBe(size);
    expect(size.currentRoute).toBe('/zone/edit/size');
    // a late removal of the first one leaves the second alone
    Nav.removeNested(9, receivers);
    expect(Nav.hasNested(9)).toBe(true);
  });
});
