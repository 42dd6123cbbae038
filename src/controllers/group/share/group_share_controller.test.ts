// The invite-code page's rules over the memory cloud and the memory REST service, without a DOM:
// the code is asked for once the page is ready, a 401 asks again a bounded number of times while an
// identity token is held, a 404 or 403 given before the phone's writes of a new group reached the
// backend asks again once they are answered, copying says so at once and sharing only when the
// sheet reports success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../framework';
import { platform } from '../../../platform';
import type { MemoryClipboard } from '../../../platform/clipboard/memory';
import type { MemoryHttp } from '../../../platform/http/memory';
import type { MemoryShare } from '../../../platform/share/memory';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { Group, Member } from '../../../models';
import { setAppRoutes } from '../../../testing/app_routes';
import { until } from '../../../testing/until';
import { ME, writesSetup } from '../../../testing/writes_testkit';
import type { ToastOptions } from '../../../widgets/qv_toast';
import { GroupProvider } from '../../services/providers/GroupProvider';
import { QVProvierService } from '../../services/QVProvierService';
import {
  CODE_REPEATS_AFTER_401,
  CODE_REPEATS_AFTER_WRITES,
  GroupShareController,
} from './group_share_controller';

const toasts = vi.hoisted(() => [] as { text: string; opts?: ToastOptions }[]);
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return {
    ...m,
    showToast: (text: string, opts?: ToastOptions) => (toasts.push({ text, opts }), m.showToast(text, opts)),
  };
});

const G = '0b6f7c1e-8a55-4c3e-9d2a-5f1e2d3c4b5a';
let env: Awaited<ReturnType<typeof writesSetup>>;
const http = () => platform.http as MemoryHttp;
const codeRequests = () => http().sent.filter((r) => r.path === `/user/group/code/${G}`);

/** A few turns of the event loop: frames and answers have run, however busy the machine. */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

beforeEach(async () => {
  env = await writesSetup();
  (env.cloud as MemoryCloud).auth.signInAs('ann#Google');
  toasts.length = 0;
  Get.put(GroupProvider, new GroupProvider());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  setAppRoutes();
  void Nav.offAllNamed('/home');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Nav.reset();
  Get.reset();
});

/** Opens the invite-code page of `groupId` (none: without the parameter) and waits until it is ready. */
async function openPage(groupId: string | null = G): Promise<GroupShareController> {
  void Nav.toNamed(groupId === null ? '/group/Share' : `/group/Share?groupId=${groupId}`);
  const c = Get.find(GroupShareController);
  await settle();
  return c;
}

describe('GroupShareController.getCode', () => {
  it('a 200 shows the code once the page is ready', async () => {
    http().route('GET', `/user/group/code/${G}`, { status: 200, json: { data: { code: 'AB12CD' } } });
    const c = await openPage();
    expect(c.groupId.value).toBe(G);
    expect(c.state.code.value).toBe('AB12CD');
    expect(c.status.value).toBe('content');
    expect(codeRequests()).toHaveLength(1);
  });

  it.each([
    ['with an identity token, asks again at most twice, then keeps the placeholder', 'id-token', 3],
    ['without an identity token, does not ask again', '', 1],
  ])('a 401 %s', async (_n, token, calls) => {
    env.app.state.token.value = token;
    http().route('GET', `/user/group/code/${G}`, { status: 401, json: { message: 'no' } });
    const asked = vi.spyOn(Get.find(GroupProvider), 'getCode');
    const c = await openPage();
    await settle();
    expect(asked).toHaveBeenCalledTimes(calls);
    expect(calls).toBeLessThanOrEqual(1 + CODE_REPEATS_AFTER_401);
    expect(c.status.value).toBe('loading');
    expect(c.state.code.value).toBe('');
  });

  it('a 401 then a 200 shows the code', async () => {
    env.app.state.token.value = 'id-token';
    let n = 0;
    http().route('GET', `/user/group/code/${G}`, () =>
      ++n <= 2 ? { status: 401 } : { status: 200, json: { data: { code: 'ZX98YW' } } },
    );
    const c = await openPage();
    await settle();
    expect(c.state.code.value).toBe('ZX98YW');
    expect(c.status.value).toBe('content');
  });

  it.each([
    ['another status', { status: 500, json: { message: 'down' } }],
    ['a 200 without a text at data.code', { status: 200, json: { data: { code: 42 } } }],
  ])('%s leaves the placeholder, asks once and shows no toast', async (_n, answer) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    http().route('GET', `/user/group/code/${G}`, answer);
    const c = await openPage();
    await settle();
    expect(c.status.value).toBe('loading');
    expect(codeRequests()).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(reported).toHaveBeenCalledTimes(answer.status === 200 ? 1 : 0);
  });

  it.each([
    ['without "groupId"', null],
    ['with a "groupId" that is no UUID', '../x'],
  ])('%s sends no request', async (_n, id) => {
    const c = await openPage(id);
    expect(http().sent).toEqual([]);
    expect(c.status.value).toBe('loading');
  });
});

describe('GroupShareController.getCode of a group whose writes are on their way', () => {
  const cloud = () => env.cloud as MemoryCloud;
  const backend = () => cloud().dataStore.backend;
  const known = (model: string, id: string) => backend().records.has(`${model}:${id}`);

  /** The group and the owner's membership saved on the phone; their answers wait until released. */
  async function createHeld(): Promise<void> {
    backend().holdAnswers = true;
    await env.amplify.dataStore.save(new Group({ GroupID: G, UserID: ME, Name: 'Family' }));
    await env.amplify.dataStore.save(new Member({ MemberID: 'mem-1', UserID: ME, GroupID: G }));
  }

  /** The local backend's rules: 404 without the group, 403 without the membership, else the code. */
  function routeAsBackend(): void {
    http().route('GET', `/user/group/code/${G}`, () =>
      !known('Group', G)
        ? { status: 404, json: { message: 'no such group' } }
        : !known('Member', 'mem-1')
          ? { status: 403, json: { message: 'only a member of the group gets its code' } }
          : { status: 200, json: { data: { code: 'QW34ER' } } },
    );
  }

  it('a 404 before the new group reached the backend asks again once the writes are answered', async () => {
    await createHeld();
    routeAsBackend();
    const c = await openPage();
    await settle();
    expect(codeRequests()).toHaveLength(1);
    expect(c.status.value).toBe('loading');
    backend().releaseAnswers();
    await until(
      'the code shown',
      () => c.status.value,
      (v) => v === 'content',
    );
    expect(c.state.code.value).toBe('QW34ER');
    expect(codeRequests()).toHaveLength(2);
  });

  it('a 403 while the membership is still on its way asks again once it is answered', async () => {
    await createHeld();
    backend().records.set(`Group:${G}`, { GroupID: G, UserID: ME, Name: 'Family', _version: 1 });
    routeAsBackend();
    const c = await openPage();
    await settle();
    expect(c.status.value).toBe('loading');
    backend().releaseAnswers();
    await until(
      'the code shown',
      () => c.status.value,
      (v) => v === 'content',
    );
    expect(codeRequests()).toHaveLength(2);
  });

  it.each([404, 403])(
    'a %i without writes on their way keeps the placeholder and asks once',
    async (status) => {
      http().route('GET', `/user/group/code/${G}`, { status, json: { message: 'no' } });
      const c = await openPage();
      await settle();
      expect(codeRequests()).toHaveLength(1);
      expect(c.status.value).toBe('loading');
    },
  );

  it('asks again a bounded number of times, only while writes were on their way', async () => {
    await createHeld();
    http().route('GET', `/user/group/code/${G}`, { status: 404, json: { message: 'no such group' } });
    const c = await openPage();
    await settle();
    backend().releaseAnswers();
    await until(
      'a second request',
      () => codeRequests().length,
      (n) => n === 2,
    );
    await settle();
    // the writes were answered before the second request: a 404 then is the backend's last word
    expect(codeRequests()).toHaveLength(2);
    expect(c.status.value).toBe('loading');
    expect(CODE_REPEATS_AFTER_WRITES).toBeGreaterThanOrEqual(1);
  });

  it('a page closed while waiting for the writes asks no more', async () => {
    await createHeld();
    routeAsBackend();
    const c = await openPage();
    await settle();
    Nav.back();
    expect(c.isClosed).toBe(true);
    backend().releaseAnswers();
    await until(
      'the membership answered',
      () => known('Member', 'mem-1'),
      (k) => k,
    );
    await settle();
    expect(codeRequests()).toHaveLength(1);
  });
});

describe('copyCode and shareCode', () => {
  beforeEach(() => {
    http().route('GET', `/user/group/code/${G}`, { status: 200, json: { data: { code: 'AB12CD' } } });
  });

  it('copyCode shows "复制成功" at the bottom for 500 ms at once, before the clipboard has the code', async () => {
    const clipboard = platform.clipboard as MemoryClipboard;
    clipboard.hold = true;
    const c = await openPage();
    c.copyCode();
    expect(toasts).toEqual([{ text: '复制成功', opts: { durationMs: 500, position: 'bottom' } }]);
    expect(clipboard.written).toEqual(['AB12CD']);
    expect(await clipboard.readText()).toBe('');
    clipboard.release();
    await settle();
    expect(await clipboard.readText()).toBe('AB12CD');
  });

  it('copyCode still says so when the clipboard refuses; the refusal goes to the uncaught-error handler', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    (platform.clipboard as MemoryClipboard).faults.failNext('write');
    const c = await openPage();
    c.copyCode();
    await settle();
    expect(toasts.map((t) => t.text)).toEqual(['复制成功']);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success', ['分享成功']],
    ['dismissed', []],
    ['unavailable', []],
    ['failed', []],
  ] as const)('shareCode hands the bare code over; the sheet answers %s: toasts %j', async (answer, want) => {
    const share = platform.share as MemoryShare;
    share.answer = answer;
    const c = await openPage();
    await c.shareCode();
    expect(share.requests).toEqual([{ text: 'AB12CD', subject: 'Share Code' }]);
    expect(toasts.map((t) => t.text)).toEqual(want);
    if (want.length) expect(toasts[0].opts).toEqual({ durationMs: 500, position: 'bottom' });
  });

  it('shareCode waits for the sheet; without a code it opens none', async () => {
    const share = platform.share as MemoryShare;
    http().route('GET', `/user/group/code/${G}`, { status: 500 });
    const c = await openPage();
    await c.shareCode();
    expect(share.requests).toEqual([]);
    c.state.code.value = 'AB12CD';
    share.hold = true;
    let done = false;
    const p = c.shareCode().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(toasts).toEqual([]);
    share.close('success');
    await p;
    expect(toasts.map((t) => t.text)).toEqual(['分享成功']);
  });
});
