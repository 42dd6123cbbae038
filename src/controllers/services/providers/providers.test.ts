/*
 * Checks how `GroupProvider` sends its REST requests, with the memory platform in place of the
 * network and the memory cloud in place of the sign-in service. Each test seeds a token in secure
 * storage where it needs one, sets a route's answer, calls the provider, and then looks at the
 * requests recorded in `mem.http.sent` and at the token left in storage. The central path is that
 * of a 401: the stored token is emptied, the cloud session is fetched again, and the request is
 * repeated once if that brought a new token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../framework';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { installMemoryCloud, type MemoryCloud } from '../../../platform/cloud/memory';
import { setCloudSettings } from '../cloud/amplifyconfiguration';
import { QVAmplifyService } from '../QVAmplifyService';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QVConfig } from '../../../core/qv_config';
import { platform } from '../../../platform';
import { MessageEventEnum } from '../../../models';
import { GroupProvider } from './GroupProvider';
import { TOKEN_KEY } from './BaseProvider';

const GROUP = '0b6f7c1e-8a55-4c3e-9d2a-5f1e2d3c4b5a';
let mem: MemoryPlatform;
let cloud: MemoryCloud;
let groups: GroupProvider;

const token = () => mem.secureStorage.scope().stored.get(TOKEN_KEY);
/**
 * One entry per request in order of sending, `undefined` where the header is missing, so its
 * length also counts the attempts.
 */
const auths = () => mem.http.sent.map((r) => r.headers.authorization);
/** A few turns of the event loop: timers set meanwhile (0 ms) and their follow-ups have run, however busy the machine. */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

beforeEach(async () => {
  mem = installMemoryPlatform();
  cloud = installMemoryCloud();
  // Set before `GroupProvider` is put, because its `onInit()` makes the HTTP client with `restUrl`
  // as the base.
  setCloudSettings({ backendUrl: 'http://backend.test', restUrl: 'http://rest.test/dev' });
  const amplify = Get.put(QVAmplifyService, new QVAmplifyService());
  await amplify.init();
  // Gives the session fetch a user to issue tokens for; the test without a refresh token takes
  // this user away again.
  cloud.auth.signInAs('ann#Google');
  groups = Get.put(GroupProvider, new GroupProvider());
  QVConfig.prefs = await platform.preferences.open();
  // This name is what `raw` and `noti` send as `uname`.
  Get.put(QVApplicationState, new QVApplicationState()).myName.value = 'Ann';
});

afterEach(() => {
  Get.reset();
  setCloudSettings({});
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('REST client', () => {
  it.each([
    ['', 5000],
    ['60000', 60000],
  ])("gives each request the build's time-out (VITE_VEMBLO_HTTP_TIMEOUT_MS=%j: %i ms)", (text, ms) => {
    // The variable and the spy must be in place before `onInit()`, where the client is made. The
    // provider from `beforeEach` already has its client, so a new one is created here.
    vi.stubEnv('VITE_VEMBLO_HTTP_TIMEOUT_MS', text);
    const made = vi.spyOn(platform.http, 'client');
    new GroupProvider().onInit();
    expect(made).toHaveBeenCalledWith({ baseUrl: 'http://rest.test/dev', timeoutMs: ms });
  });

  it('sends without "Authorization" and starts a refresh when no token is stored', async () => {
    mem.http.route('GET', `/user/group/code/${GROUP}`, { status: 200, json: { data: { code: 'AB12CD' } } });
    const res = await groups.getCode(GROUP);
    expect(mem.http.sent[0].url).toBe(`http://rest.test/dev/user/group/code/${GROUP}`);
    expect(mem.http.sent[0].headers).not.toHaveProperty('authorization');
    expect(GroupProvider.readCode(res)).toBe('AB12CD');
    // The request did not wait for the refresh, and the caller gets no promise for it, so the test
    // lets it finish before looking at the calls and the token.
    await settle();
    expect(cloud.auth.calls).toContainEqual({ op: 'fetchAuthSession', args: [{ forceRefresh: true }] });
    expect(token()).toMatch(/^id-/);
  });

  it('sends a stored token exactly as stored, with no scheme word', async () => {
    // The blank inside the token shows that it is neither trimmed, split nor encoded on its way
    // into the header.
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'eyJ.a b.c' });
    mem.http.route('GET', /^\/user\/code\/group\//, {
      status: 200,
      json: { data: { group: GROUP, members: 2 } },
    });
    await groups.getGroup('ab12CD');
    expect(auths()).toEqual(['eyJ.a b.c']);
    // The code goes into the path in the case it was given; it is not turned to capitals.
    expect(mem.http.sent[0].path).toBe('/user/code/group/ab12CD');
  });

  it('repeats a 401 once, after the refresh, with the new token', async () => {
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'old' });
    // The answer depends on the header: 'old' gets 401, anything else 200. The call can therefore
    // succeed only if the repeat carries a different token.
    mem.http.route('GET', /^\/user\/code\/group\//, (r) =>
      r.headers.authorization === 'old' ? { status: 401 } : { status: 200, json: { data: { group: GROUP } } },
    );
    const res = await groups.getGroup('AB12CD');
    expect(res?.status).toBe(200);
    expect(auths()).toHaveLength(2);
    expect(auths()[0]).toBe('old');
    expect(auths()[1]).toMatch(/^id-/);
    expect(token()).toBe(auths()[1]);
  });

  it('hands a second 401 to the caller', async () => {
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'old' });
    // This route answers 401 whatever the token, so the repeat fails too. Exactly two requests
    // show that the provider does not go on refreshing and repeating.
    mem.http.route('POST', '/user/sos_raw', { status: 401 });
    const res = await groups.sos(GROUP, ['u2']);
    expect(res?.status).toBe(401);
    expect(mem.http.sent).toHaveLength(2);
  });

  it('hands the 401 to the caller without a repeat when the refresh brings no token', async () => {
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'old' });
    // With nobody signed in, the session fetch succeeds but yields no token. There is then nothing
    // to repeat with, so one request goes out and the stored token ends up empty.
    cloud.auth.signedIn = null;
    mem.http.route('POST', '/user/noti', { status: 401 });
    const res = await groups.noti(['u2'], 1);
    expect(res?.status).toBe(401);
    expect(mem.http.sent).toHaveLength(1);
    expect(token()).toBe('');
  });

  it('reports a session fetch that throws and keeps the token', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'old' });
    // Makes one session fetch throw. The error goes to `reportError`, while the caller still gets
    // the 401 as an ordinary response instead of a rejection.
    cloud.auth.failNext('fetchAuthSession');
    mem.http.route('POST', '/user/noti', { status: 401 });
    expect((await groups.noti(['u2'], 0))?.status).toBe(401);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(token()).toBe(''); // emptied before the repeat, and the failed refresh left it so
  });

  it('gives an unreachable service as a response without status', async () => {
    // The send itself fails, so there is no HTTP status: the caller finds the error's message in
    // `statusText` and has nothing to catch.
    mem.http.faults.failNext('send', 'connect ECONNREFUSED');
    const res = await groups.getCode(GROUP);
    expect(res?.status).toBeUndefined();
    expect(res?.statusText).toBe('connect ECONNREFUSED');
  });

  // Each call is wrapped in a function because `groups` is assigned in `beforeEach`, after this
  // table is built. A "/" or "?" would change the path or begin a query, and 'AB12C' has five
  // characters where the accepted codes have six. The result is `null`, unlike the response
  // without status of a failed send.
  it.each([
    ['sos without members', () => groups.sos(GROUP, [])],
    ['raw without members', () => groups.raw('hello', [])],
    ['raw without text', () => groups.raw('', ['u2'])],
    ['noti without members', () => groups.noti([], 2)],
    ['getCode with "/"', () => groups.getCode(`${GROUP}/../x`)],
    ['getCode with "?"', () => groups.getCode(`${GROUP}?a=1`)],
    ['getGroup with "/"', () => groups.getGroup('AB/2CD')],
    ['getGroup with "?"', () => groups.getGroup('AB?2CD')],
    ['getGroup of the wrong length', () => groups.getGroup('AB12C')],
  ])('%s sends nothing and gives no response', async (_name, call) => {
    expect(await call()).toBeNull();
    expect(mem.http.sent).toHaveLength(0);
  });

  it('writes the bodies with their keys in order', async () => {
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 't' });
    for (const p of ['/user/sos_raw', '/user/noti/raw', '/user/noti'])
      mem.http.route('POST', p, { status: 200 });
    await groups.sos(GROUP, ['u2', 'u3']);
    await groups.raw('Take the keys', ['u2']);
    await groups.noti(['u2'], MessageEventEnum.OhMyWay);
    // Compared as text because `toEqual` on objects ignores the order of keys.
    expect(mem.http.sent.map((r) => JSON.stringify(r.json))).toEqual([
      `{"GroupId":"${GROUP}","Members":["u2","u3"]}`,
      '{"body":"Take the keys","Members":["u2"],"uname":"Ann"}',
      '{"type":3,"Members":["u2"],"uname":"Ann"}',
    ]);
    expect(mem.http.sent[0].headers['content-type']).toContain('application/json');
    // The header counts bytes and `length` counts UTF-16 units; they agree here because the body
    // is plain ASCII.
    expect(mem.http.sent[0].headers['content-length']).toBe(
      String(JSON.stringify(mem.http.sent[0].json).length),
    );
  });

  // A `members` that is null or absent is read as 0, while a null `group` stays null.
  it.each([
    [{ data: { group: GROUP, members: null } }, { group: GROUP, members: 0 }],
    [{ data: { group: GROUP } }, { group: GROUP, members: 0 }],
    [{ data: { group: null, members: 0 } }, { group: null, members: 0 }],
    [{ data: { group: GROUP, members: 3 } }, { group: GROUP, members: 3 }],
  ])('reads the getGroup answer %j', async (json, want) => {
    mem.secureStorage.scope().seed({ [TOKEN_KEY]: 't' });
    mem.http.route('GET', '/user/code/group/AB12CD', { status: 200, json });
    expect(GroupProvider.readGroup(await groups.getGroup('AB12CD'))).toEqual(want);
  });
});
