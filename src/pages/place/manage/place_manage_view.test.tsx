// @vitest-environment happy-dom
// The places page over the memory record store: the current group's places in store order with their
// tag text, the zones of each that concern me (receiver or creator; owning the group adds nothing),
// a disabled zone in grey with the crossed-out bell and its radius icon's blue mapped to grey, one live
// query for the places and one per place block (cancelled when the block goes), another current group
// replacing the list, and the taps reaching the group detail controller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../../framework';
import { CareMode, Group, Member, Place, Tag, TagType, Zone } from '../../../models';
import { parseLocale } from '../../../resources/locale';
import { translations } from '../../../resources/translation_service';
import { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import { QVBottomSheetService } from '../../../controllers/services/qv_bottom_sheet_service';
import { config, ME, place, writesSetup, zone } from '../../../testing/writes_testkit';
import { PlaceManageView } from './place_manage_view';

/**
 * The second member of g1, who owns neither group. A zone created by this user and telling only
 * this user is one that must stay off my page.
 */
const U2 = 'u-2';
let env: Awaited<ReturnType<typeof writesSetup>>;
let detail: GroupDetailController;
/** Live queries open now, by model name. */
let open: Record<string, number>;

/**
 * Runs eight short timer waits, each inside act, so that store snapshots and the renders they
 * cause are applied before a test looks at the page. One round might not do: the places' snapshot
 * has to arrive before the place blocks are built, and only then do their own zone queries start.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
const $ = (sel: string) => document.querySelector(sel);
/**
 * Copied into an array because a NodeList has no map, which the checks below rely on.
 */
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
const texts = (sel: string) => $$(sel).map((e) => e.textContent);

/**
 * The tag comes after the spread map, so it replaces the one the kit's place carries.
 */
const tagged = (id: string, group: string, t: Tag) => new Place({ ...place(id, group).toMap(), PlaceTag: t });
/**
 * Builds a zone of group g1. The creator is also the only entry in the configuration's first list,
 * and `told` fills the second. `more` is spread last, so it can override any field, such as Enable
 * or Radius.
 */
const zoneOf = (
  id: string,
  placeId: string,
  creator: string,
  told: string[],
  more: Record<string, unknown> = {},
) => new Zone({ ...zone(id, placeId, 'g1', creator, config([creator], told)).toMap(), ...more });

beforeEach(async () => {
  env = await writesSetup();
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  detail = Get.put(GroupDetailController, new GroupDetailController());
  open = {};
  const store = env.amplify.dataStore;
  // The real method is bound before the spy replaces it; calling store.observeQuery from inside
  // the mock would call the mock again without end.
  const observe = store.observeQuery.bind(store);
  vi.spyOn(store, 'observeQuery').mockImplementation((type, where, listener) => {
    const name = type.modelName();
    open[name] = (open[name] ?? 0) + 1;
    const sub = observe(type, where, listener);
    return {
      cancel: () => {
        // Lowers the count but keeps the key, so a model whose queries are all cancelled reads 0
        // rather than being absent. The toEqual checks on `open` tell these two apart.
        open[name]--;
        sub.cancel();
      },
    };
  });
  await env.seed(
    new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }),
    new Group({ GroupID: 'g2', UserID: ME, Name: 'Two' }),
    new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }),
    new Member({ MemberID: 'm2', UserID: U2, GroupID: 'g1' }),
  );
  env.app.state.currentGroupId.value = 'g1';
});
afterEach(async () => {
  // Unmounting comes first, while the store spy and the registered controllers are still in place,
  // so the page's queries are cancelled before anything is torn down.
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
  // One test switches to Spanish; without going back to English, and waiting for it, the English
  // labels expected by the others could fail.
  translations.setLanguage(parseLocale('en'));
  await translations.whenReady();
});

/**
 * Records seeded before this call belong to the first snapshots; those saved after it test the
 * live updates.
 */
async function show(): Promise<void> {
  render(<PlaceManageView controller={detail} />);
  await settle();
}

describe('PlaceManageView', () => {
  it('shows only the add-place row for a group without places; the header has the back arrow and "Places"', async () => {
    await show();
    expect($('[data-place="add"]')!.getAttribute('aria-label')).toBe('Add a new Places');
    expect($$('[data-place-row]')).toHaveLength(0);
    expect($('[data-place="header"]')!.textContent).toContain('Places');
    expect($('[data-place="header"] [role="button"]')!.getAttribute('aria-label')).toBe('Back');
    // No Zone key at all: zone queries are opened by place blocks, and without places none is
    // built.
    expect(open).toEqual({ Place: 1 });
  });

  // p3 lies in g2 and must not appear. Grandma is a Home tag, so its name gives way to the
  // translated "Casa", while Gym keeps its own name.
  it("lists the group's places with the tag's text (Home translated whatever its name, Other by its own name) and the address", async () => {
    await env.seed(
      tagged('p1', 'g1', new Tag({ Name: 'Grandma', Type: TagType.HOME })),
      tagged('p2', 'g1', new Tag({ Name: 'Gym', Type: TagType.CUTSOM })),
      tagged('p3', 'g2', new Tag({ Name: 'Work', Type: TagType.WORK })),
    );
    translations.setLanguage(parseLocale('es'));
    await translations.whenReady();
    await show();
    expect(texts('[data-place-title]')).toEqual(['Casa', 'Gym']);
    expect(texts('[data-place-address]')).toEqual(['p1 street', 'p2 street']);
    // The heading is a literal in the view, so it reads the same in Spanish.
    expect($$('[data-zones-heading]').map((e) => e.textContent)).toEqual(['Sorvel', 'Sorvel']);
    expect($$('[data-add-sorvel]')).toHaveLength(2);
  });

  it('lists the zones that tell me or that I created, not the others even though I own the group', async () => {
    await env.seed(
      place('p1', 'g1'),
      zoneOf('z-other', 'p1', U2, [U2]),
      zoneOf('z-tells-me', 'p1', U2, [ME]),
      zoneOf('z-mine', 'p1', ME, [U2]),
    );
    await show();
    // the store's order, whatever it is; only which zones are listed matters here
    expect(
      $$('[data-zone-row]')
        .map((e) => e.getAttribute('data-zone-row'))
        .sort(),
    ).toEqual(['z-mine', 'z-tells-me']);
  });

  // The radius of 2000 must come out as "2000 m", not as kilometres, and the disabled zone also
  // uses the other mode.
  it("draws a disabled zone grey with the crossed-out bell and the radius icon's blue mapped to grey; metres in both modes", async () => {
    const fence = config([ME], [ME]).copyWith({ arrive: false, leave: true });
    await env.seed(
      place('p1', 'g1'),
      zoneOf('on', 'p1', ME, [ME], { Radius: 50 }),
      zoneOf('off', 'p1', ME, [ME], {
        Enable: false,
        Mode: CareMode.SUPERVISORY,
        Radius: 2000,
        Configuration: fence,
      }),
    );
    await show();
    const row = (id: string) => $(`[data-zone-row="${id}"]`)!;
    const look = (id: string) => ({
      mode: row(id).querySelector('[data-zone-mode]')!.textContent,
      radius: row(id).querySelector('[data-zone-radius]')!.textContent,
      color: (row(id).querySelector('[data-zone-mode]') as HTMLElement).style.color,
      radiusBlue: row(id).querySelector('[data-radius-icon]')!.getAttribute('data-radius-icon'),
      radiusSvg: row(id).querySelector('[data-radius-icon]')!.innerHTML,
      bell: row(id).querySelector('[data-bell]')!.getAttribute('data-bell'),
    });
    const on = look('on');
    const off = look('off');
    expect([on.mode, on.radius, on.radiusBlue, on.bell]).toEqual(['Check-in', '50 m', '#1A40F2', 'on']);
    expect([off.mode, off.radius, off.radiusBlue, off.bell]).toEqual(['Fence', '2000 m', '#D1D5DB', 'off']);
    // The attribute only reports the chosen colour, so the drawn markup is checked too,
    // upper-cased so that the hex digits' case doesn't matter.
    expect(on.radiusSvg.toUpperCase()).toContain('#1A40F2');
    expect(off.radiusSvg.toUpperCase()).not.toContain('#1A40F2');
    expect(off.radiusSvg.toUpperCase()).toContain('#D1D5DB');
    expect(on.color).not.toBe(off.color);
  });

  it("holds one live query for the places and one per place block; a removed place cancels its block's query", async () => {
    await env.seed(place('p1', 'g1'), place('p2', 'g1'), place('p3', 'g1'));
    await show();
    expect(open).toEqual({ Place: 1, Zone: 3 });
    // The record is built afresh with the same id. Its removal gives a places snapshot without p2,
    // which unmounts that block and takes the zone queries from 3 to 2.
    await act(() => env.amplify.dataStore.delete(place('p2', 'g1')));
    await settle();
    expect(texts('[data-place-address]')).toEqual(['p1 street', 'p3 street']);
    expect(open).toEqual({ Place: 1, Zone: 2 });
  });

  it('shows a place and a zone created while it is open, and replaces the whole list for another current group', async () => {
    await show();
    await act(() => env.amplify.dataStore.save(place('p1', 'g1')));
    await settle();
    // Saved only after p1's block has settled, so the row must come from that block's already
    // running query.
    await act(() => env.amplify.dataStore.save(zoneOf('z1', 'p1', ME, [ME])));
    await settle();
    expect([texts('[data-place-address]'), $$('[data-zone-row]').length]).toEqual([['p1 street'], 1]);
    await env.seed(place('q1', 'g2'));
    await act(() => void (env.app.state.currentGroupId.value = 'g2'));
    await settle();
    expect(texts('[data-place-address]')).toEqual(['q1 street']);
    // The g1 query and p1's zone query were cancelled and replaced by those for g2 and q1; a
    // leaked one would make a count 2.
    expect(open).toEqual({ Place: 1, Zone: 1 });
  });

  it('forwards its taps to the group detail controller', async () => {
    const p = place('p1', 'g1');
    const z = zoneOf('z1', 'p1', ME, [ME]);
    await env.seed(p, z);
    // One shared list, so the final check covers the order of the taps as well as their arguments.
    const calls: string[] = [];
    // The four operations are replaced on the same instance the page receives, so a tap records
    // itself instead of opening a sheet.
    vi.spyOn(detail, 'showSelectALocation').mockImplementation(() => void calls.push('add place'));
    vi.spyOn(detail, 'showEditPlace').mockImplementation(
      async (pl, t) => void calls.push(`edit ${pl.PlaceID} ${t.Name}`),
    );
    vi.spyOn(detail, 'showEditSorvel').mockImplementation(
      async (pl, zn) => void calls.push(`zone ${pl.PlaceID} ${zn.ZoneID}`),
    );
    vi.spyOn(detail, 'showAddSorvel').mockImplementation(
      async (pl) => void calls.push(`add zone ${pl.PlaceID}`),
    );
    await show();
    // No settling is needed between the clicks, as each replacement pushes its entry
    // synchronously, even the async ones.
    for (const sel of [
      '[data-place="add"]',
      '[data-place-row="p1"]',
      '[data-zone-row="z1"]',
      '[data-add-sorvel="p1"]',
    ])
      act(() => void fireEvent.click($(sel)!));
    expect(calls).toEqual(['add place', 'edit p1 Home', 'zone p1 z1', 'add zone p1']);
  });
});
