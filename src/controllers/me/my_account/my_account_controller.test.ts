// The account page's rules without a DOM: its header, the name dialog (the current name put into the
// field, the unchanged name closing with no write, a new name saved with the record's other fields
// kept, a missing own record made anew, offline writing nothing), and sign-out and deletion ending
// by `checkLogin` even when the sign-out raises.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../../framework';
import { User, UserStatus } from '../../../models';
import { setAppRoutes } from '../../../testing/app_routes';
import { openMePage, putRecordingSheets, type RecordingSheetService } from '../../../testing/sheet_testkit';
import { TextFieldDriver } from '../../../testing/text_field_driver';
import { ME, writesSetup } from '../../../testing/writes_testkit';
import { QVLoading } from '../../../utils/qv_loading';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { confirmSheetOf } from '../../../widgets/qv_confirm_sheet';
import { ProfilePictureController } from '../profile_picture/profile_picture_controller';
import { DELETE_FAILED, LOGOUT_FAILED, MyAccountController } from './my_account_controller';
import { NAME_PATTERN } from './name_rules';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toasts.push(text), m.showToast(text)) };
});
/** The last toast shown in this test. */
const currentToast = () => toasts.at(-1);

let env: Awaited<ReturnType<typeof writesSetup>>;
let sheets: RecordingSheetService;

const OWN = new User({
  UserID: ME,
  Name: 'Ann',
  Status: UserStatus.NORMAL,
  picUrl: 'http://x/a.jpg',
  Reserved4: 1,
});

beforeEach(async () => {
  toasts.length = 0;
  env = await writesSetup();
  env.cloud.auth.signInAs('ann#Google');
  await env.amplify.registerPush(ME, 'Ann');
  setAppRoutes();
  sheets = putRecordingSheets();
  env.state.myName.value = 'Ann';
});

afterEach(() => {
  vi.restoreAllMocks();
  modals.reset();
  Nav.reset();
  Get.reset();
});

/** Opens the me sheet on the account page and waits for its header. */
const openAccount = () => openMePage(sheets, '/me_navigation/account', MyAccountController, 'My Account');

const ownRecords = () => env.amplify.dataStore.query(User.classType, User.USERID.eq(ME));
const dialogs = () => modals.stack.value.filter((m) => m.kind === 'dialog');

describe('the account page', () => {
  it('shows "My Account" with the back arrow, and again after the picture page is popped', async () => {
    const c = await openAccount();
    const opened = c.openProfilePicture();
    Get.find(ProfilePictureController);
    await vi.waitFor(() => expect(sheets.meHeaderNow?.title).toBe('Profile picture'));
    sheets.tapMeHeaderIcon();
    await opened;
    expect(sheets.meHeaderNow).toEqual({ icon: 'Back', title: 'My Account', translate: true });
  });
});

describe('the name dialog', () => {
  it('opens with the current name in the field, the cursor at its end', async () => {
    const c = await openAccount();
    void c.showModifiyName();
    expect(dialogs()).toHaveLength(1);
    expect(c.inputText.value).toBe('Ann');
    expect(c.textController.text).toBe('Ann');
    expect(c.textController.value.selection.extent).toBe(3);
  });

  it.each(['Ann', 'Ann Lee B'])('closes on the unchanged name %j and writes nothing', async (name) => {
    env.state.myName.value = name;
    await env.seed(OWN);
    const c = await openAccount();
    const shown = c.showModifiyName();
    await c.saveName();
    await shown;
    expect(dialogs()).toHaveLength(0);
    expect(env.log.filter((l) => l.startsWith('save'))).toEqual([]);
  });

  it('does nothing while the field is empty', async () => {
    const c = await openAccount();
    void c.showModifiyName();
    c.setText('');
    await c.saveName();
    expect(dialogs()).toHaveLength(1);
    expect(env.log).toEqual([]);
  });

  it("saves the typed name, its spaces as no-break spaces, keeping the record's other fields", async () => {
    await env.seed(OWN);
    const c = await openAccount();
    const field = new TextFieldDriver(c.textController, [new QVRegexFormatter(NAME_PATTERN)]);
    const shown = c.showModifiyName();
    field.clear();
    field.type(' ');
    expect(field.text).toBe(''); // a leading blank is refused
    field.type('Ann Lee');
    await vi.waitFor(() => expect(c.inputText.value).toBe('Ann\u00A0Lee'));
    await c.saveName();
    await shown;
    const [saved] = await ownRecords();
    expect([saved.Name, saved.picUrl, saved.Status, saved.Reserved4]).toEqual([
      'Ann\u00A0Lee',
      'http://x/a.jpg',
      UserStatus.NORMAL,
      1,
    ]);
    expect(env.cloud.auth.calls.some((x) => x.op === 'updateUserAttribute')).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(QVLoading.isShowing).toBe(false);
    field.dispose();
  });

  it("makes a new record when the phone holds none of the user's own", async () => {
    const c = await openAccount();
    void c.showModifiyName();
    c.setText('Bo');
    await c.saveName();
    const [saved] = await ownRecords();
    expect([saved.UserID, saved.Name, saved.Status, saved.picUrl]).toEqual([
      ME,
      'Bo',
      UserStatus.NORMAL,
      undefined,
    ]);
    expect(dialogs()).toHaveLength(0);
  });

  it('offline: "Unable to connect.", nothing written, the dialog closes', async () => {
    await env.seed(OWN);
    const c = await openAccount();
    void c.showModifiyName();
    c.setText('Bo');
    env.offline();
    await c.saveName();
    expect(currentToast()).toBe('Unable to connect.');
    expect((await ownRecords())[0].Name).toBe('Ann');
    expect(dialogs()).toHaveLength(0);
  });
});

describe('sign-out and deletion', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    vi.spyOn(env.app, 'checkLogin').mockImplementation(async () => void calls.push('checkLogin'));
    const identify = env.amplify.pushPlugin.identifyUser.bind(env.amplify.pushPlugin);
    vi.spyOn(env.amplify.pushPlugin, 'identifyUser').mockImplementation((id, profile) => {
      calls.push(`push "${id}"`);
      return identify(id, profile);
    });
  });

  it('"Log out" signs out at once under the small overlay and routes by checkLogin', async () => {
    vi.spyOn(env.app, 'logout').mockImplementation(async (d) => void calls.push(`logout ${d}`));
    const c = await openAccount();
    await c.logOutFromDevice();
    expect(calls).toEqual(['logout false', 'checkLogin']);
    expect(env.log[0]).toBe('show');
    expect(modals.stack.value).toHaveLength(1); // the me sheet only: no confirmation
  });

  it.each([
    ['logOutFromDevice', LOGOUT_FAILED],
    ['deleteAccount', DELETE_FAILED],
  ] as const)(
    '%s: a sign-out that raises ends with no overlay, the failure toast and checkLogin',
    async (action, toast) => {
      vi.spyOn(env.app, 'logout').mockImplementation(async (d) => {
        calls.push(`logout ${d}`);
        throw new Error('pool down');
      });
      const c = await openAccount();
      const done = c[action]();
      if (action === 'deleteAccount') {
        await vi.waitFor(() => expect(confirmSheetOf(modals.top())).toBeDefined());
        modals.closeTop(true);
      }
      await done;
      expect(QVLoading.isShowing).toBe(false);
      expect(currentToast()).toBe(toast);
      expect(calls.at(-1)).toBe('checkLogin');
    },
  );

  it('"Delete Account" then "Cancel" changes nothing', async () => {
    const logout = vi.spyOn(env.app, 'logout');
    const c = await openAccount();
    const done = c.deleteAccount();
    await vi.waitFor(() => expect(confirmSheetOf(modals.top())?.confirmText).toBe('Confirm Delete'));
    expect(confirmSheetOf(modals.top())?.title).toBe('Confirm Account Deletion');
    modals.closeTop();
    await done;
    expect(logout).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(env.log).toEqual([]);
  });

  it('"Confirm Delete" resets the push identity, deletes the account and routes by checkLogin', async () => {
    vi.spyOn(env.app, 'logout').mockImplementation(async (d) => void calls.push(`logout ${d}`));
    const c = await openAccount();
    const done = c.deleteAccount();
    await vi.waitFor(() => expect(confirmSheetOf(modals.top())).toBeDefined());
    modals.closeTop(true);
    await done;
    expect(calls).toEqual(['push ""', 'logout true', 'checkLogin']);
    expect(env.log[0]).toBe('show');
  });

  it('a push reset that raises does not keep the account', async () => {
    vi.mocked(env.amplify.pushPlugin.identifyUser).mockRejectedValueOnce(new Error('push down'));
    vi.spyOn(env.app, 'logout').mockImplementation(async (d) => void calls.push(`logout ${d}`));
    const c = await openAccount();
    const done = c.deleteAccount();
    await vi.waitFor(() => expect(confirmSheetOf(modals.top())).toBeDefined());
    modals.closeTop(true);
    await done;
    expect(calls).toEqual(['logout true', 'checkLogin']);
    expect(currentToast()).toBeUndefined();
  });
});
