// The picture page's rules without a DOM, over the memory permissions, picker, pictures and cloud: the
// permission is asked before the picker opens (a refusal asks again, a permanent one shows the dialog
// once), a picked picture is stored as a small JPEG under the user's id and its address saved in the
// user's record; cancels, failures and an offline phone each end as the user would expect.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../../framework';
import { User, UserStatus } from '../../../models';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { decodeJpeg, makePng } from '../../../platform/pictures/memory';
import { setAppRoutes } from '../../../testing/app_routes';
import { openMePage, putRecordingSheets, type RecordingSheetService } from '../../../testing/sheet_testkit';
import { ME, writesSetup } from '../../../testing/writes_testkit';
import { QVLoading } from '../../../utils/qv_loading';
import {
  CAMERA_DIALOG_TEXT,
  PHOTOS_DIALOG_TEXT,
  PICTURE_FAILED,
  PICTURE_SAVED,
  ProfilePictureController,
} from './profile_picture_controller';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toasts.push(text), m.showToast(text)) };
});
/** The last toast shown in this test. */
const currentToast = () => toasts.at(-1);

let env: Awaited<ReturnType<typeof writesSetup>>;
let mem: MemoryPlatform;
let sheets: RecordingSheetService;

const OWN = new User({ UserID: ME, Name: 'Ann', Status: UserStatus.NORMAL, Reserved4: 1 });

beforeEach(async () => {
  toasts.length = 0;
  env = await writesSetup();
  env.cloud.auth.signInAs('ann#Google');
  await env.amplify.registerPush(ME, 'Ann');
  mem = platform as unknown as MemoryPlatform;
  setAppRoutes();
  sheets = putRecordingSheets();
  env.state.myName.value = 'Ann';
  await env.seed(OWN);
});

afterEach(() => {
  vi.restoreAllMocks();
  modals.reset();
  Nav.reset();
  Get.reset();
});

const openPage = () =>
  openMePage(sheets, '/me_navigation/account/profile_picture', ProfilePictureController, 'Profile picture');

const png = () => makePng(1200, 900, [255, 0, 0, 128]);
const ownRecord = async () => (await env.amplify.dataStore.query(User.classType, User.USERID.eq(ME)))[0];
const stored = () => [...env.cloud.storage.objects.keys()];
const dialog = () => modals.stack.value.find((m) => m.kind === 'dialog');

/** The dialog's text, from what it was opened with. */
function dialogText(): string | undefined {
  const d = dialog();
  if (!d) return undefined;
  const el = d.render(() => undefined) as { props: { text: string } };
  return el.props.text;
}

describe('picking a picture', () => {
  it.each([
    ['pickUserAvatarFromGallery', 'photos'],
    ['pickUserAvatarFromCamera', 'camera'],
  ] as const)(
    '%s asks for %s, then stores the picked picture as a JPEG of at most 800 under the user',
    async (m, kind) => {
      mem.permissions.set(kind, 'granted');
      mem.picturePicker.next = { name: 'me.png', data: await png() };
      const c = await openPage();
      await c[m]();
      expect(mem.picturePicker.opened).toEqual([kind]);
      const keys = stored();
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatch(new RegExp(`^public/${ME}/avatar_[A-Za-z]{12}\\d+\\.jpg$`));
      const jpeg = await decodeJpeg(env.cloud.storage.objects.get(keys[0])!.bytes);
      expect([jpeg.width, jpeg.height]).toEqual([800, 600]);
      const record = await ownRecord();
      expect(record.picUrl).toMatch(new RegExp(`/public/${ME}/avatar_\\w+\\.jpg$`));
      expect([record.Name, record.Reserved4]).toEqual(['Ann', 1]);
      expect(currentToast()).toBe(PICTURE_SAVED);
      expect(QVLoading.isShowing).toBe(false);
    },
  );

  it('a first refusal asks again and, granted, opens the picker with no other tap', async () => {
    const request = vi.spyOn(mem.permissions, 'request').mockResolvedValueOnce('denied');
    mem.picturePicker.next = { data: await png() };
    const c = await openPage();
    await c.pickUserAvatarFromGallery();
    expect(request.mock.calls.map((a) => a[0])).toEqual(['photos', 'photos', 'photos']);
    expect(mem.picturePicker.opened).toEqual(['photos']);
    expect(stored()).toHaveLength(1);
  });

  it('refused twice: no picker, no message', async () => {
    mem.permissions.answer('camera', 'denied');
    const c = await openPage();
    await c.pickUserAvatarFromCamera();
    expect(mem.permissions.prompts).toEqual(['camera', 'camera']);
    expect(mem.picturePicker.opened).toEqual([]);
    expect(dialog()).toBeUndefined();
    expect(currentToast()).toBeUndefined();
  });

  it.each([
    ['pickUserAvatarFromGallery', 'photos', PHOTOS_DIALOG_TEXT],
    ['pickUserAvatarFromCamera', 'camera', CAMERA_DIALOG_TEXT],
  ] as const)(
    '%s permanently denied: the dialog; "Go to settings" opens them and the retry ends silently',
    async (m, kind, text) => {
      mem.permissions.set(kind, 'permanentlyDenied');
      const c = await openPage();
      const done = c[m]();
      await vi.waitFor(() => expect(dialogText()).toBe(text));
      modals.close(dialog()!.id, true);
      await done;
      expect(mem.permissions.settingsOpened).toBe(1);
      expect(dialog()).toBeUndefined();
      expect(mem.picturePicker.opened).toEqual([]);
    },
  );

  it('granted in the settings: the retry opens the picker', async () => {
    mem.permissions.set('photos', 'permanentlyDenied');
    mem.permissions.onSettings = () => mem.permissions.set('photos', 'granted');
    mem.picturePicker.next = { data: await png() };
    const c = await openPage();
    const done = c.pickUserAvatarFromGallery();
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    modals.close(dialog()!.id, true);
    await done;
    expect(mem.picturePicker.opened).toEqual(['photos']);
    expect(currentToast()).toBe(PICTURE_SAVED);
  });

  it('the dialog closed without "Go to settings" ends the flow', async () => {
    mem.permissions.set('photos', 'permanentlyDenied');
    const c = await openPage();
    const done = c.pickUserAvatarFromGallery();
    await vi.waitFor(() => expect(dialog()).toBeDefined());
    modals.close(dialog()!.id);
    await done;
    expect(mem.permissions.settingsOpened).toBe(0);
  });

  it('a cancelled picker changes nothing and shows nothing', async () => {
    mem.permissions.set('photos', 'granted');
    const c = await openPage();
    await c.pickUserAvatarFromGallery();
    expect(mem.picturePicker.opened).toEqual(['photos']);
    expect(env.log).toEqual(['dismiss']);
    expect(currentToast()).toBeUndefined();
  });

  it('offline: the picture is stored but "Unable to connect." and no success toast', async () => {
    mem.permissions.set('photos', 'granted');
    mem.picturePicker.next = { data: await png() };
    const c = await openPage();
    env.offline();
    await c.pickUserAvatarFromGallery();
    expect(currentToast()).toBe('Unable to connect.');
    expect((await ownRecord()).picUrl).toBeUndefined();
    expect(QVLoading.isShowing).toBe(false);
  });

  it.each([
    ['the conversion', () => mem.pictures.faults.failNext('thumbnail')],
    ['the upload', () => vi.spyOn(env.cloud.storage, 'uploadFile').mockRejectedValueOnce(new Error('down'))],
    ['the picker', () => mem.picturePicker.faults.failNext('pick')],
  ])('%s failing: the overlay goes, the failure toast, nothing written', async (_n, fail) => {
    mem.permissions.set('photos', 'granted');
    mem.picturePicker.next = { data: await png() };
    fail();
    const c = await openPage();
    await c.pickUserAvatarFromGallery();
    expect(QVLoading.isShowing).toBe(false);
    expect(currentToast()).toBe(PICTURE_FAILED);
    expect((await ownRecord()).picUrl).toBeUndefined();
    expect(env.log.filter((l) => l.startsWith('save'))).toEqual([]);
  });

  it("without a record of the user's own: a new one with the name and the picture", async () => {
    await env.amplify.dataStore.delete(OWN);
    mem.permissions.set('photos', 'granted');
    mem.picturePicker.next = { data: await png() };
    const c = await openPage();
    await c.pickUserAvatarFromGallery();
    const record = await ownRecord();
    expect([record.UserID, record.Name, record.Status]).toEqual([ME, 'Ann', UserStatus.NORMAL]);
    expect(record.picUrl).toMatch(/avatar_\w+\.jpg$/);
  });
});
