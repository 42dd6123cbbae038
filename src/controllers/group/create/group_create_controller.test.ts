// The group creation page's rules over the memory cloud, without a DOM: "continue" creates the group
// as the field keeps its name and replaces the page by the group's invite-code page; a failed
// create keeps the page and writes nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../framework';
import { Group, Member } from '../../../models';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { setAppRoutes } from '../../../testing/app_routes';
import { TextFieldDriver } from '../../../testing/text_field_driver';
import { ME, writesSetup } from '../../../testing/writes_testkit';
import type { ToastOptions } from '../../../widgets/qv_toast';
import { GroupCreateController } from './group_create_controller';

const toasts = vi.hoisted(() => [] as { text: string; opts?: ToastOptions }[]);
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return {
    ...m,
    showToast: (text: string, opts?: ToastOptions) => (toasts.push({ text, opts }), m.showToast(text, opts)),
  };
});

let env: Awaited<ReturnType<typeof writesSetup>>;
const NBSP = '\u00A0';

/** A few turns of the event loop: frames and snapshots have run, however busy the machine. */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

beforeEach(async () => {
  env = await writesSetup();
  toasts.length = 0;
  setAppRoutes();
  void Nav.offAllNamed('/home');
  void Nav.toNamed('/group/create');
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** The page's controller, ready, with a field typed into as a user would. */
async function typed(text: string) {
  const c = Get.find(GroupCreateController);
  await settle(); // ready: the base listens to the field
  const field = new TextFieldDriver(c.textController, [new QVRegexFormatter('^(\\S){1}')]);
  field.type(text);
  await settle();
  return { c, field };
}

const routes = () => Nav.root.stack.value.map((e) => e.name);

describe('GroupCreateController.next', () => {
  it('saves "My Family" as "My\\u00A0Family", owned by me with my membership, and shows its code page over home', async () => {
    const { c } = await typed('My Family');
    expect(c.inputText.value).toBe(`My${NBSP}Family`);
    await c.next();
    const [group] = await env.amplify.dataStore.query(Group.classType);
    expect(group).toMatchObject({ Name: `My${NBSP}Family`, UserID: ME });
    expect(group.Reserved1 ?? null).toBeNull();
    const members = await env.amplify.dataStore.query(Member.classType);
    expect(members.map((m) => [m.UserID, m.GroupID])).toEqual([[ME, group.GroupID]]);
    expect(routes()).toEqual(['/home', `/group/Share?groupId=${group.GroupID}`]);
    expect(Nav.parameters.groupId).toBe(group.GroupID);
    expect(Nav.back()).toBe(true);
    expect(routes()).toEqual(['/home']);
  });

  it('removes a join page under the create page too, and stops at the first other page', async () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/history');
    void Nav.toNamed('/group/join');
    void Nav.toNamed('/group/create');
    const { c } = await typed('Hike');
    await c.next();
    const [group] = await env.amplify.dataStore.query(Group.classType);
    expect(routes()).toEqual(['/home', '/history', `/group/Share?groupId=${group.GroupID}`]);
  });

  it('offline: "Unable to connect." then "Create Group failed, please try again", the page stays with the name, nothing written', async () => {
    const { c, field } = await typed('My Family');
    env.offline();
    await settle();
    env.log.length = 0;
    await c.next();
    expect(toasts.map((t) => t.text)).toEqual([
      'Unable to connect.',
      'Create Group failed, please try again',
    ]);
    expect(env.log.filter((l) => l.startsWith('save') || l.startsWith('delete'))).toEqual([]);
    expect(await env.amplify.dataStore.query(Group.classType)).toEqual([]);
    expect(routes()).toEqual(['/home', '/group/create']);
    expect(field.text).toBe(`My${NBSP}Family`);
    expect(c.inputText.value).toBe(`My${NBSP}Family`);
  });
});
