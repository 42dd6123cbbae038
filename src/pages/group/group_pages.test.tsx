// @vitest-environment happy-dom
// The group pages on the app's routes, with the memory platform, cloud and REST service: the
// invite-code page's placeholder and code, the join page's cells and "submit", the create page's
// "continue", and that their taps reach the controllers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../framework';
import { AppRoot } from '../../framework/views';
import { platform } from '../../platform';
import type { MemoryClipboard } from '../../platform/clipboard/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { setAppRoutes } from '../../testing/app_routes';
import { writesSetup } from '../../testing/writes_testkit';
import { QVLoading } from '../../utils/qv_loading';
import { currentToast } from '../../widgets/qv_toast';
import { GroupProvider } from '../../controllers/services/providers/GroupProvider';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import { QVMapService } from '../../controllers/services/qv_map_service';
import { QVProvierService } from '../../controllers/services/QVProvierService';
import { GroupJoinController } from '../../controllers/group/join/group_join_controller';

/**
 * The group id every invite-code test uses, both in the page's query and in the scripted REST
 * path. The two have to match, or the page's request finds no scripted answer.
 */
const G = '0b6f7c1e-8a55-4c3e-9d2a-5f1e2d3c4b5a';
const http = () => platform.http as MemoryHttp;

/**
 * Lets pending promises and the renders they cause finish: ten zero-delay timer turns inside
 * `act`, enough for chains several steps deep. It counts turns and waits for no condition, so work
 * behind a longer timer may still be pending afterwards.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Rebuilds the stack from `/home` before pushing `name`, so one step back must leave exactly
 * `['/home']`. The navigation results are not awaited; `settle` gives the pages time to build
 * instead.
 */
const open = async (name: string) => {
  await act(async () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed(name);
  });
  await settle();
};
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Reads the state from the button inside `sel`, not from `sel` itself. With no `aria-disabled`
 * element there, the `!` makes the test throw instead of reporting "off".
 */
const enabled = (sel: string) => $(`${sel} [aria-disabled]`)!.getAttribute('aria-disabled') === 'false';
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};
/**
 * Replaces the whole text rather than adding to it, so each call passes the full intended value.
 * The caret is put at the end before the input event fires, as it would be after real typing.
 */
const typeInto = async (el: HTMLInputElement | HTMLTextAreaElement, text: string) => {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
  await settle();
};
const routes = () => Nav.root.stack.value.map((e) => e.path);

beforeEach(async () => {
  // The setup runs first because `platform.eventBus` is used a few lines below. The services are
  // registered before the render, so they are already there when the first page is built.
  await writesSetup();
  Get.put(QVMapService, new QVMapService());
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(GroupProvider, new GroupProvider());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  setAppRoutes();
  render(<>{QVLoading.init()(<AppRoot />)}</>);
});

// Dismissing the loading layer can update the rendered tree, hence `act`. Spies, pages and
// registered instances are then cleared, so that no controller, stack or stub reaches the next
// test.
afterEach(() => {
  act(() => QVLoading.dismiss());
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('invite-code page', () => {
  // The four-character code shows that the number of texts follows the code: `AB12` must give
  // four, with no filling up to six.
  it.each([
    ['7Q2MZK', ['7', 'Q', '2', 'M', 'Z', 'K']],
    ['AB12', ['A', 'B', '1', '2']],
  ])(
    'shows the placeholder with "Share code" off, then %j as one text per character',
    async (code, chars) => {
      // The route answers with a promise that stays open until `answer` is called, which holds the
      // page in its loading state for the first checks. `answer` is set only once the page has
      // sent its request, so it must not be called before `open`.
      let answer!: (a: { status: number; json: unknown }) => void;
      http().route('GET', `/user/group/code/${G}`, () => new Promise((r) => (answer = r)));
      await open(`/group/Share?groupId=${G}`);
      expect($('[data-share="code"]')!.dataset.status).toBe('loading');
      expect($('[data-share="code"]')!.className).toContain('qv-shimmer');
      expect(enabled('[data-share="share"]')).toBe(false);
      await act(async () => answer({ status: 200, json: { data: { code } } }));
      await settle();
      expect($('[data-share="code"]')!.dataset.status).toBe('content');
      expect($$('[data-share="characters"] [data-code-char]').map((e) => e.textContent)).toEqual(chars);
      expect(enabled('[data-share="share"]')).toBe(true);
    },
  );

  it('"Copy code" copies, "I\'m done sharing" and the back arrow go back to the page below', async () => {
    http().route('GET', `/user/group/code/${G}`, { status: 200, json: { data: { code: 'AB12CD' } } });
    await open(`/group/Share?groupId=${G}`);
    await tap($('[data-share="copy"]')!);
    expect(currentToast()).toBe('复制成功');
    expect(await (platform.clipboard as MemoryClipboard).readText()).toBe('AB12CD');
    await tap($('[data-share="done"] [role="button"]')!);
    expect(routes()).toEqual(['/home']);
    // The first way back has removed the page, so it is opened afresh to try the arrow.
    await open(`/group/Share?groupId=${G}`);
    await tap($('[data-group-page="share-back"]')!);
    expect(routes()).toEqual(['/home']);
  });
});

describe('join page', () => {
  it('shows a typed code upper-cased in six cells and enables "submit" at six characters only', async () => {
    await open('/group/join');
    const input = $('[data-join="code"] .qv-text-input-field') as HTMLInputElement;
    expect(input.tagName).toBe('INPUT');
    expect(input.getAttribute('placeholder')).toBe('invite code');
    expect($$('[data-code-cell]')).toHaveLength(6);
    await typeInto(input, 'ab12c');
    // Five characters fill five cells; the sixth is still there, but empty.
    expect($$('[data-code-cell]').map((e) => e.textContent)).toEqual(['A', 'B', '1', '2', 'C', '']);
    expect(enabled('[data-join="submit"]')).toBe(false);
    // The hyphen is refused and the five accepted characters stay.
    await typeInto(input, 'AB12C-');
    expect(input.value).toBe('AB12C');
    await typeInto(input, 'AB12Cd');
    expect(enabled('[data-join="submit"]')).toBe(true);
    // Seven characters are cut to six and upper-cased: `AB12Cde` loses its `e` and becomes
    // `AB12CD`.
    await typeInto(input, 'AB12Cde');
    expect(input.value).toBe('AB12CD');
    // The controller is looked up only after the page is open, and its method is replaced before
    // the tap. The stub resolves at once, so the tap is counted without a real group check.
    const check = vi.spyOn(Get.find(GroupJoinController), 'checkGroup').mockResolvedValue();
    await tap($('[data-join="submit"] [role="button"]')!);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('create page', () => {
  it('enables "continue" while a name is typed; a name cannot begin with a space', async () => {
    await open('/group/create');
    const field = $('[data-group-create="name"] .qv-text-input-field') as HTMLInputElement;
    expect(field.getAttribute('placeholder')).toBe('Group name');
    expect(enabled('[data-group-create="continue"]')).toBe(false);
    // A lone space is dropped, so the field is empty again and the button stays off.
    await typeInto(field, ' ');
    expect(field.value).toBe('');
    expect(enabled('[data-group-create="continue"]')).toBe(false);
    await typeInto(field, 'a'.repeat(30));
    expect(field.value).toBe('a'.repeat(30));
    expect(enabled('[data-group-create="continue"]')).toBe(true);
    // Thirty characters are the limit: the 31st is cut off and the rest remains.
    await typeInto(field, 'a'.repeat(31));
    expect(field.value).toBe('a'.repeat(30));
  });
});
