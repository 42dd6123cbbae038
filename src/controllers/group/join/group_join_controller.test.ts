// The join page's rules over the memory cloud, the memory REST service and the memory GraphQL
// service, without a DOM: the code lookup and its checks in order, the group read, the dialog and
// the join; a 401 runs the check again a bounded number of times while an identity token is held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, modals } from '../../../framework';
import { Group, Member } from '../../../models';
import { platform } from '../../../platform';
import type { MemoryHttp } from '../../../platform/http/memory';
import { setAppRoutes } from '../../../testing/app_routes';
import { INVITE_CODE_PATTERN, itKeepsTheJoinCodeUpperCase } from '../../../testing/join_code_input_cases';
import { TextFieldDriver } from '../../../testing/text_field_driver';
import { ME, writesSetup } from '../../../testing/writes_testkit';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { GroupProvider } from '../../services/providers/GroupProvider';
import { QVProvierService } from '../../services/QVProvierService';
import { CHECK_REPEATS_AFTER_401, GroupJoinController, JOIN_TOASTS, MY_QUERY } from './group_join_controller';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const G = '0b6f7c1e-8a55-4c3e-9d2a-5f1e2d3c4b5a';
const OWNER = 'u-owner';
const CODE = 'AB12CD';
let env: Awaited<ReturnType<typeof writesSetup>>;
const http = () => platform.http as MemoryHttp;
const lookups = () => http().sent.filter((r) => r.path === `/user/code/group/${CODE}`);
/** The GraphQL requests of the join page (the top-up's lists are left out). */
const reads = () => env.cloud.api.sent.filter((b) => b.operationName === 'MyQuery');

/** A few turns of the event loop: frames and answers have run, however busy the machine. */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

/** The GraphQL service's group. */
const served = (over: Record<string, unknown> = {}) => ({
  GroupID: G,
  Name: 'Hike club',
  UserID: OWNER,
  ExtraJson: null,
  Reserved1: 1,
  _version: 3,
  _deleted: null,
  ...over,
});

function lookUp(answer: { status: number; json?: unknown }) {
  http().route('GET', `/user/code/group/${CODE}`, answer);
}
const found = (members: unknown, group: unknown = G) =>
  lookUp({ status: 200, json: { data: { group, members } } });

beforeEach(async () => {
  env = await writesSetup();
  env.cloud.auth.signInAs('ann#Google');
  toast.to = (text) => env.log.push(`toast ${text}`);
  Get.put(GroupProvider, new GroupProvider());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  env.cloud.api.answer = () => ({ getGroup: served() });
  setAppRoutes();
  void Nav.offAllNamed('/home');
});

afterEach(() => {
  modals.reset();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** The join page with `code` typed into its field, as a user would. */
async function typed(code = CODE.toLowerCase()) {
  void Nav.toNamed('/group/join');
  const c = Get.find(GroupJoinController);
  await settle();
  const field = new TextFieldDriver(c.textController, [new QVRegexFormatter(INVITE_CODE_PATTERN)]);
  field.type(code);
  await settle();
  env.log.length = 0;
  return { c, field };
}

const dialog = () => modals.top();
const toasts = () => env.log.filter((l) => l.startsWith('toast'));
const writes = () => env.log.filter((l) => l.startsWith('save') || l.startsWith('delete'));

describe('GroupJoinController.checkGroup', () => {
  it('a group of 49 members reaches the dialog, read by MyQuery; "Yes" saves only my membership and leaves the page', async () => {
    found(49);
    const { c } = await typed();
    expect(c.inputText.value).toBe(CODE);
    await c.checkGroup();
    expect(lookups()).toHaveLength(1);
    expect(reads()).toHaveLength(1);
    expect(reads()[0].query).toBe(MY_QUERY);
    expect(reads()[0].variables).toEqual({ id: G });
    expect(dialog()?.kind).toBe('dialog');
    expect(env.log).toEqual(['show', 'dismiss']); // the overlay is gone while the dialog is open

    modals.closeTop(true);
    await settle();
    await settle();
    expect(Nav.currentRoute).toBe('/home');
    expect(writes().filter((w) => w.startsWith('save Group'))).toEqual([]);
    const [mine] = await env.amplify.dataStore.query(Member.classType, Member.GROUPID.eq(G));
    expect(mine).toMatchObject({ UserID: ME, GroupID: G });
    expect(writes()[0]).toBe(`save Member:${mine.MemberID}`);
    expect(await env.amplify.dataStore.query(Group.classType)).toEqual([]);
  });

  it('a group of 50 members toasts the over-50 text and sends no GraphQL request', async () => {
    found(50);
    const { c } = await typed();
    await c.checkGroup();
    expect(toasts()).toEqual([`toast ${JOIN_TOASTS.full}`]);
    expect(JOIN_TOASTS.full).toBe('Group Members is over 50, Please check code or try again.');
    expect(reads()).toEqual([]);
    expect(dialog()).toBeUndefined();
    expect(env.log).toEqual(['show', `toast ${JOIN_TOASTS.full}`, 'dismiss']);
  });

  it('a group I am in already is refused before its member count is looked at', async () => {
    await env.seed(new Member({ MemberID: 'm-mine', UserID: ME, GroupID: G }));
    found(80);
    const { c } = await typed();
    await c.checkGroup();
    expect(toasts()).toEqual([`toast ${JOIN_TOASTS.already}`]);
    expect(reads()).toEqual([]);
  });

  it.each([
    ['no group has the code', () => found(3, null)],
    ['the GraphQL answer is null', () => (env.cloud.api.answer = () => ({ getGroup: null }))],
    ['the group is deleted', () => (env.cloud.api.answer = () => ({ getGroup: served({ _deleted: true }) }))],
    ['the GraphQL answer has errors', () => env.cloud.api.errorNext('not authorised')],
  ])('%s: "No found Group, ..." and no dialog', async (_n, arrange) => {
    found(3);
    arrange();
    const { c } = await typed();
    await c.checkGroup();
    expect(toasts()).toEqual([`toast ${JOIN_TOASTS.notFound}`]);
    expect(dialog()).toBeUndefined();
    expect(env.log[env.log.length - 1]).toBe('dismiss');
  });

  it.each([
    ['the GraphQL request fails', () => env.cloud.api.failNext()],
    [
      'the group read holds no name',
      () => (env.cloud.api.answer = () => ({ getGroup: served({ Name: null }) })),
    ],
    ['the store cannot be read', () => env.cloud.dataStore.failNext('query')],
  ])('%s: "join Group faild, ..." and the overlay is hidden', async (_n, arrange) => {
    found(3);
    const { c } = await typed();
    arrange();
    await c.checkGroup();
    expect(toasts()).toEqual([`toast ${JOIN_TOASTS.failed}`]);
    expect(env.log).toEqual(['show', `toast ${JOIN_TOASTS.failed}`, 'dismiss']);
    expect(dialog()).toBeUndefined();
  });

  it.each([
    ['with an identity token, runs again at most twice, silently', 'id-token', 1 + CHECK_REPEATS_AFTER_401],
    ['without an identity token, does not run again', '', 1],
  ])('a 401 %s', async (_n, token, runs) => {
    env.app.state.token.value = token;
    lookUp({ status: 401 });
    const { c } = await typed();
    const asked = vi.spyOn(Get.find(GroupProvider), 'getGroup');
    await c.checkGroup();
    expect(asked).toHaveBeenCalledTimes(runs);
    expect(toasts()).toEqual([]);
    expect(env.log[env.log.length - 1]).toBe('dismiss');
    expect(Nav.currentRoute).toBe('/group/join');
  });

  it('a 401 then a 200 reaches the dialog', async () => {
    env.app.state.token.value = 'id-token';
    let n = 0;
    http().route('GET', `/user/code/group/${CODE}`, () =>
      ++n <= 2 ? { status: 401 } : { status: 200, json: { data: { group: G, members: 2 } } },
    );
    const { c } = await typed();
    await c.checkGroup();
    expect(dialog()?.kind).toBe('dialog');
  });

  it('any other status shows nothing', async () => {
    lookUp({ status: 503 });
    const { c } = await typed();
    await c.checkGroup();
    expect(env.log).toEqual(['show', 'dismiss']);
  });

  it.each([
    ['"No, not the Group"', false],
    ['a tap outside the dialog', undefined],
  ])('%s keeps the page with the code; submit can run again', async (_n, answer) => {
    found(2);
    const { c, field } = await typed();
    await c.checkGroup();
    modals.closeTop(answer);
    await settle();
    expect(Nav.currentRoute).toBe('/group/join');
    expect(field.text).toBe(CODE);
    expect(writes()).toEqual([]);
    await c.checkGroup();
    expect(dialog()?.kind).toBe('dialog');
  });

  it('joining while offline toasts "Unable to connect.", writes nothing and still leaves the page', async () => {
    found(2);
    const { c } = await typed();
    await c.checkGroup();
    env.offline();
    await settle();
    modals.closeTop(true);
    await settle();
    expect(toasts()).toEqual(['toast Unable to connect.']);
    expect(writes()).toEqual([]);
    expect(Nav.currentRoute).toBe('/home');
  });
});

describe('the code field', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  itKeepsTheJoinCodeUpperCase(() => new GroupJoinController());
});
