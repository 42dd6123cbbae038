// The member panel's actions without a DOM: a quick-message chip sends one message per tap to the
// selected member and toasts by the REST answer; "Location History" opens the member's history; the
// add-place button checks the position and my place count over all my groups before the place-tag
// sheet opens; the place-tag sheet's rules (choice, name, save and failure).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../framework';
import { MessageEventEnum, Place, TagType, User } from '../../models';
import type { MemoryAnswer } from '../../platform/http/memory';
import { currentToast, showToast } from '../../widgets/qv_toast';
import type { MemoryLocation } from '../../platform/location/memory';
import { platform } from '../../platform';
import { coords, ME, place } from '../../testing/writes_testkit';
import { ANN, BOB, GROUP, homeActionsSetup, positionOf, settle } from '../../testing/home_actions_testkit';
import { PlaceTagController, placeName } from './place_tag_controller';

/**
 * Shared by the whole file and replaced with a fresh setup before use, either in a test's first
 * line or in a block's beforeEach. A new test must do the same, or it reads the previous test's
 * environment.
 */
let env: Awaited<ReturnType<typeof homeActionsSetup>>;
const ann = new User({ UserID: ANN, Name: 'Ann' });

// The modals, the navigation, the registered controllers and the spies outlive a single test. A
// sheet left open would make a later "modals.top() is undefined" check fail, and the stub on
// Nav.toNamed would keep swallowing navigation.
afterEach(() => {
  modals.reset();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('quick-message chips', () => {
  it.each<[string, MemoryAnswer | 'no status', string]>([
    ['200', { status: 200 }, 'Message sent'],
    ['500', { status: 500 }, 'Message failed, please try again'],
    ['no status', 'no status', 'Message failed, please try again'],
  ])('a chip answered %s sends one message to the member and toasts "%s"', async (_, answer, toast) => {
    env = await homeActionsSetup(answer === 'no status' ? { status: 200 } : answer);
    // The "no status" row is set up with a 200, then its next send is made to fail, so the request
    // ends without any HTTP answer. It must still lead to the same toast as the 500 row.
    if (answer === 'no status') env.http.faults.failNext('send', 'connect ECONNREFUSED');
    env.state.selectedUser.value = ann;
    await env.home.sendQuickMessage(MessageEventEnum.NeedARide);
    await settle();
    // The posted type is the message's index, 2 for NeedARide, as sendQuickMessage passes
    // message.index on. Comparing the whole list also proves that one tap posts exactly once.
    expect(env.posts('/user/noti')).toEqual([{ type: 2, Members: [ANN], uname: 'Me' }]);
    expect(currentToast()).toBe(toast);
  });

  it('the same chip twice sends twice', async () => {
    env = await homeActionsSetup();
    env.state.selectedUser.value = ann;
    await env.home.sendQuickMessage(MessageEventEnum.ILoveYou);
    await env.home.sendQuickMessage(MessageEventEnum.ILoveYou);
    expect(env.posts('/user/noti').map((b) => b.type)).toEqual([0, 0]);
  });

  // currentRecipients drops "u-gone", so noti is called with an empty list. Nothing is posted, and
  // the result must count as not succeeded, otherwise the user would read "Message sent".
  it('a member who left the current group gets nothing; the failure shows', async () => {
    env = await homeActionsSetup();
    env.state.selectedUser.value = new User({ UserID: 'u-gone', Name: 'Gone' });
    await env.home.sendQuickMessage(MessageEventEnum.CallMe);
    await settle();
    expect(env.posts('/user/noti')).toEqual([]);
    expect(currentToast()).toBe('Message failed, please try again');
  });
});

describe('"Location History"', () => {
  it('opens "/history" with the selected member as "user"', async () => {
    env = await homeActionsSetup();
    // The stub records the call without navigating, so only the route and its arguments are
    // checked.
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    env.state.selectedUser.value = ann;
    env.home.openHistory();
    expect(to).toHaveBeenCalledWith('/history', { arguments: { user: ann } });
  });
});

describe('the add-place button', () => {
  beforeEach(async () => {
    env = await homeActionsSetup();
    // With no address to be found, getAddress ends in the "unknown" text that the tests below
    // expect as the third argument of showPlaceTag.
    (platform.location as MemoryLocation).geocodeNothing();
    // a toast of an earlier test would read as this one's
    showToast('none yet');
    await settle();
  });

  // Even indexes go to the other group and odd ones to the current group: 199 places split 100 and
  // 99, 200 split 100 and 100. A count limited to the current group would stay far below the
  // limit, so the refusal at 200 only passes when all my groups are counted.
  const seedPlaces = async (n: number) => {
    const other = 'c3d4e5f6-0000-4000-8000-000000000000';
    await env.seed(...Array.from({ length: n }, (_, i) => place(`p${i}`, i % 2 ? GROUP : other)));
  };

  it('without a last position of the member: "User location sharing is not available" and no count', async () => {
    const query = vi.spyOn(env.amplify.dataStore, 'query');
    env.state.selectedUser.value = ann;
    await env.home.addPlace();
    await settle();
    expect(currentToast()).toBe('User location sharing is not available');
    // The position check has to come before the count, so a member without a position costs no
    // store query.
    expect(query).not.toHaveBeenCalled();
    expect(modals.top()).toBeUndefined();
  });

  // Together with the next test this pins the limit's edge: addPlace refuses when owned >=
  // PLACE_LIMIT, so 199 still allows one more place and 200 does not.
  it('with 199 places of mine over two groups the place-tag sheet opens for the member', async () => {
    await seedPlaces(199);
    // The spy has no replacement, so the real method still runs and the sheet check below sees a
    // real modal.
    const open = vi.spyOn(env.home, 'showPlaceTag');
    env.state.locationMap.set(ANN, positionOf(ANN));
    env.state.selectedUser.value = ann;
    await env.home.addPlace();
    expect(open).toHaveBeenCalledWith(ann, positionOf(ANN).Coordinates, 'unknown');
    expect(modals.top()?.kind).toBe('sheet');
  });

  it('with 200 places of mine: exactly "Place is out of 200, please try again" and nothing opens', async () => {
    await seedPlaces(200);
    env.state.locationMap.set(ANN, positionOf(ANN));
    env.state.selectedUser.value = ann;
    await env.home.addPlace();
    await settle();
    expect(currentToast()).toBe('Place is out of 200, please try again');
    expect(modals.top()).toBeUndefined();
  });

  it('a failed count shows nothing and opens nothing', async () => {
    vi.spyOn(env.amplify.dataStore, 'query').mockRejectedValue(new Error('store closed'));
    env.state.locationMap.set(ANN, positionOf(ANN));
    env.state.selectedUser.value = ann;
    await env.home.addPlace();
    await settle();
    // Still the toast set in beforeEach, which shows that the catch branch of addPlace returned
    // without showing one of its own.
    expect(currentToast()).toBe('none yet');
    expect(modals.top()).toBeUndefined();
  });

  it('for myself it uses my own last position', async () => {
    const open = vi.spyOn(env.home, 'showPlaceTag');
    const me = new User({ UserID: ME, Name: 'Me' });
    env.state.locationMap.set(ME, positionOf(ME));
    env.state.selectedUser.value = me;
    await env.home.addPlace();
    expect(open).toHaveBeenCalledWith(me, positionOf(ME).Coordinates, 'unknown');
  });
});

describe('the place-tag sheet', () => {
  beforeEach(async () => {
    env = await homeActionsSetup();
  });

  // Builds the controller directly, with no modal around it; close is a new mock for each call, so
  // its call count belongs to one test.
  const sheet = (close = vi.fn()) => ({
    close,
    c: new PlaceTagController(env.app, ann, coords, 'Rue A', close),
  });

  it('opens with nothing chosen and "Save" off; a choice turns it on and can only move', async () => {
    const { c } = sheet();
    expect([c.chosen.value, c.canSave]).toEqual([undefined, false]);
    // Saving before a choice must answer undefined instead of creating a place without a tag.
    expect(await c.save()).toBeUndefined();
    c.choose(TagType.WORK);
    c.choose(TagType.SCHOOL);
    expect([c.chosen.value, c.canSave]).toEqual([TagType.SCHOOL, true]);
  });

  it.each([
    [TagType.HOME, "Ann's Home"],
    [TagType.WORK, "Ann's Work"],
    [TagType.SCHOOL, "Ann's School"],
    [TagType.CUTSOM, "Ann's Place"],
  ])('names the place after the member: %s gives %j', (type, name) => {
    expect(placeName('Ann', type)).toBe(name);
  });

  it('"Save" creates my place in the current group at the member\'s position, toasts and closes', async () => {
    const { c, close } = sheet();
    c.choose(TagType.CUTSOM);
    const saved = await c.save();
    await settle();
    expect(saved).toBeDefined();
    // Reads the place back from the store by its new id, so the checks below cover what was
    // written and not only what save returned.
    const [stored] = await env.amplify.dataStore.query(Place.classType, Place.PLACEID.eq(saved!.PlaceID));
    // The owner is me and the group is the current one, although the name and the position come
    // from Ann. This is what makes the place count toward my own limit in addPlace.
    expect([
      stored.UserID,
      stored.GroupID,
      stored.Address,
      stored.PlaceTag.Name,
      stored.PlaceTag.Type,
    ]).toEqual([ME, GROUP, 'Rue A', "Ann's Place", TagType.CUTSOM]);
    expect(stored.Coordinates.equals(coords)).toBe(true);
    expect(currentToast()).toBe('Add Rue A Place Success.');
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Since close is a mock, the controller stays usable after the first save. The second call is
  // not merged with the first: neither an equal name nor an equal position stops it.
  it('saving twice makes two places with the same name and position under new ids', async () => {
    const { c } = sheet();
    c.choose(TagType.HOME);
    const a = await c.save();
    const b = await c.save();
    expect(a!.PlaceID).not.toBe(b!.PlaceID);
    expect([a!.PlaceTag.Name, b!.PlaceTag.Name]).toEqual(["Ann's Home", "Ann's Home"]);
  });

  it('a failed create keeps the sheet open with its choice', async () => {
    const { c, close } = sheet();
    c.choose(TagType.WORK);
    // Goes offline only after the choice is made, so the failure comes from the create itself.
    // Choice and canSave must survive it, which lets the user press "Save" again.
    env.offline();
    expect(await c.save()).toBeUndefined();
    expect(close).not.toHaveBeenCalled();
    expect(c.chosen.value).toBe(TagType.WORK);
    expect(c.canSave).toBe(true);
  });
});

describe('recipients', () => {
  it('only the current group members but me, repeats dropped', async () => {
    env = await homeActionsSetup();
    const { currentRecipients } = await import('./recipients');
    // Traced through: the first BOB stays, "u-gone" is not in the group, ME is the sender, the
    // second BOB is a repeat and ANN stays. The result keeps the order of the ids passed in.
    expect(currentRecipients(env.state, [BOB, 'u-gone', ME, BOB, ANN])).toEqual([BOB, ANN]);
  });
});
