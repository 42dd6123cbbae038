// The name, welcome and first-group pages' controllers over the memory platform and cloud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../framework';
import { QVConfig } from '../../core/qv_config';
import { Group, Member, User } from '../../models';
import { QVLoading } from '../../utils/qv_loading';
import { currentToast } from '../../widgets/qv_toast';
import { writesSetup } from '../../testing/writes_testkit';
import { RegisterController } from './register_controller';
import { RegisterGroupController } from './group/register_group_controller';
import { WelcomeController } from '../welcome/welcome_controller';

const NBSP = '\u00A0';
let env: Awaited<ReturnType<typeof writesSetup>>;
let sub: string;

/**
 * Waits through eight short real timers so that work the controllers start without awaiting can
 * finish. Under fake timers these timeouts would not fire by themselves and the wait would hang.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

beforeEach(async () => {
  env = await writesSetup();
  sub = env.cloud.auth.signInAs('ann#Google');
  // The state is filled before a controller is made, because the group page reads the name in
  // onInit and both pages propose it as their text.
  env.app.state.myUserId.value = sub;
  env.app.state.myName.value = 'Ann Lee';
  // The routes lead to empty pages: the tests look only at which route is current.
  Nav.setRoutes(
    ['/register', '/welcome', '/register/group', '/register/place'].map((name) => ({
      name,
      page: () => null,
    })),
  );
});

// Overlay, spies, navigation and registrations are shared across tests, so each test has to hand
// them back clean.
afterEach(() => {
  QVLoading.dismiss();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('RegisterController', () => {
  const ready = () => {
    const c = new RegisterController(env.app);
    c.onReady();
    return c;
  };

  it('proposes the name in the shared state, cursor at the end', () => {
    const c = ready();
    expect(c.inputText.value).toBe('Ann Lee');
    expect(c.textController.text).toBe('Ann Lee');
    expect(c.textController.value.selection.base).toBe('Ann Lee'.length);
  });

  it('online: saves the user record and the nickname, keeps the name and goes to "/welcome"', async () => {
    void Nav.offAllNamed('/register');
    const c = ready();
    // The no-break space has to reach the record, the nickname and the shared state unchanged,
    // because the welcome page treats it as part of the first name.
    c.setText(`Ann${NBSP}Lee`);
    await c.next();
    await settle();
    const [u] = await env.amplify.dataStore.query(User.classType);
    expect([u.UserID, u.Name]).toEqual([sub, `Ann${NBSP}Lee`]);
    expect(env.cloud.auth.accounts.get('ann#Google')!.attributes.nickname).toBe(`Ann${NBSP}Lee`);
    expect(env.app.state.myName.value).toBe(`Ann${NBSP}Lee`);
    expect(Nav.currentRoute).toBe('/welcome');
  });

  it('does not navigate again when "/welcome" is already the current route', async () => {
    void Nav.offAllNamed('/welcome');
    // The starting page was opened through offAllNamed, so a call on this spy can only come from
    // next().
    const spy = vi.spyOn(Nav, 'offNamed');
    await ready().next();
    expect(spy).not.toHaveBeenCalled();
  });

  // Each row gives the case, the expected toast and the fault. The fault is set just before
  // next(), so the page is already filled when it strikes.
  it.each([
    ['offline', 'Unable to connect.', () => env.offline()],
    [
      'the nickname update fails',
      'NetWork failed, Please try again.',
      () => env.cloud.auth.failNext('updateUserAttribute'),
    ],
  ])('%s: toast "%s", the name is not taken and the page stays', async (_case, text, fault) => {
    void Nav.offAllNamed('/register');
    const c = ready();
    c.setText('Bo');
    fault();
    await c.next();
    expect(currentToast()).toBe(text);
    // "Bo" was typed but "Ann Lee" remains: the shared name changes only after a successful save.
    expect(env.app.state.myName.value).toBe('Ann Lee');
    expect(Nav.currentRoute).toBe('/register');
    expect(QVLoading.isShowing).toBe(false);
  });
});

describe('WelcomeController', () => {
  // The greeting ends at the first ordinary space. A no-break space does not split, so in the
  // fourth row the cut falls before "Smith" and both earlier parts stay. An empty name stays
  // empty.
  it.each([
    ['Ann Lee', 'Ann'],
    ['Ann', 'Ann'],
    [`Ann${NBSP}Lee`, `Ann${NBSP}Lee`],
    [`Ann${NBSP}Lee Smith`, `Ann${NBSP}Lee`],
    ['', ''],
  ])('greets %j as %j', (name, first) => {
    expect(WelcomeController.firstName(name)).toBe(first);
  });

  it('holds the application state and runs the start of the app', async () => {
    const c = new WelcomeController();
    expect(c.state).toBe(env.app.state);
    const start = vi.fn(async () => {});
    // The stub replaces the method on this one instance, so the test counts the call without
    // running the real start.
    (env.app as unknown as { statrtApp: typeof start }).statrtApp = start;
    await c.start(env.app);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('RegisterGroupController', () => {
  // onInit must come first: it makes the player and sets the proposed text that the tests read.
  const created = () => {
    const c = new RegisterGroupController(env.app);
    c.onInit();
    c.onReady();
    return c;
  };

  it('proposes "<name>\'s Group"', () => {
    expect(created().inputText.value).toBe("Ann Lee's Group");
  });

  // Both rows expect the same outcome, since next() waits for no save and the store takes records
  // without a connection.
  it.each([
    ['online', () => {}],
    ['offline', () => env.offline()],
  ])(
    '%s: creates the first-run group and its membership, sets the current group, goes on',
    async (_c, net) => {
      net();
      void Nav.offAllNamed('/register/group');
      const c = created();
      c.next();
      // This is checked before settling, which shows that the page changes without waiting for the
      // saves.
      expect(Nav.currentRoute).toBe('/register/place');
      await settle();
      const groups = await env.amplify.dataStore.query(Group.classType);
      const members = await env.amplify.dataStore.query(Member.classType);
      expect(groups).toHaveLength(1);
      const [g] = groups;
      expect([g.Name, g.UserID, g.Reserved1]).toEqual(["Ann Lee's Group", sub, 1]);
      // The `?? null` lets an unset field compare equal whether it is undefined or null.
      expect(members.map((m) => [m.GroupID, m.UserID, m.Reserved4 ?? null])).toEqual([
        [g.GroupID, sub, null],
      ]);
      expect(members[0].MemberID).not.toBe(g.GroupID);
      expect(env.app.state.currentGroupId.value).toBe(g.GroupID);
      // The current group is kept twice, in the live state and in the preferences, and both must
      // name the new group.
      expect(QVConfig.prefs.getString('currentGroup')).toBe(g.GroupID);
      // Cutting each entry at its colon leaves the operation and model, so this fixes the order:
      // group first, membership second.
      expect(env.log.filter((l) => l.startsWith('save')).map((l) => l.split(':')[0])).toEqual([
        'save Group',
        'save Member',
      ]);
      expect(env.log).not.toContain('show');
    },
  );

  describe('the group animation', () => {
    // This runs after the outer beforeEach, so the environment is still set up on real timers.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('plays once when loaded; a tap while it plays does nothing, after its end replays it once', () => {
      const c = created();
      const a = c.animate!;
      c.replay(); // not loaded yet
      expect(a.plays.value).toBe(0);
      // This controller extends the text-input base, not FirstRunAnimationController, and has its
      // own player methods, so the scenario is tested again here.
      c.animationLoaded(1000);
      expect([a.plays.value, a.status.value]).toEqual([1, 'forward']);
      vi.advanceTimersByTime(500);
      c.replay();
      expect(a.plays.value).toBe(1);
      vi.advanceTimersByTime(500);
      expect(a.status.value).toBe('completed');
      c.replay();
      c.replay();
      expect([a.plays.value, a.status.value]).toEqual([2, 'forward']);
      vi.advanceTimersByTime(1000);
      expect(a.status.value).toBe('completed');
    });

    it('is disposed when the page closes', () => {
      const c = created();
      c.animationLoaded(1000);
      c.onClose();
      vi.advanceTimersByTime(5000);
      expect(vi.getTimerCount()).toBe(0);
      // The disposed player is still in the field, so the tap reaches it and must not add a play.
      c.replay();
      expect(c.animate!.plays.value).toBe(1);
    });
  });
});
