// @vitest-environment happy-dom
// The places pane and the place settings sheet's body in the DOM, over the memory cloud: the four
// sections with their counts, "Home" alone open at first, a header tap opening and closing its
// section and the add chip leaving it as it is; the edit picture on the rows of my places and, for
// the group's owner, on every row; the open sections kept across tab changes; the editor drawn with
// the place's name, address and type on the standard map, its clear picture disabling "Save Place".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get } from '../../../framework';
import type { HomeTab } from '../../../core/qv_application_state';
import { Group, Place, Tag, TagType } from '../../../models';
import { platform } from '../../../platform';
import type { MemoryMapPlatform } from '../../../platform/map/memory';
import { placeSetup, placeTeardown } from '../../../testing/place_testkit';
import { place, ME } from '../../../testing/writes_testkit';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { QVProvierService } from '../../../controllers/services/QVProvierService';
import { GroupDetailPlaceView } from './group_detail_place_view';
import { GroupDetailView } from './group_detail_view';
import { PlaceAddView } from './place_add_view';
import '../../../testing/operations';

const BEN = 'u-ben';
let k: Awaited<ReturnType<typeof placeSetup>>;

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
const tap = (sel: string) => act(() => void fireEvent.click($(sel)!));

/** The sections as shown: label and count, and whether each is open. */
const sections = () =>
  $$('[data-place-section]').map((s) => [
    s.getAttribute('data-place-section'),
    s.querySelector('[data-place-count]')!.textContent,
    s.hasAttribute('data-open'),
  ]);
/** The rows shown (in id order, the store's order being its own), each with whether it has the edit picture. */
const rows = () =>
  $$('[data-place-row]')
    .map(
      (r) =>
        [r.getAttribute('data-place-row')!, r.querySelector('[data-place-button="edit"]') !== null] as const,
    )
    .sort((a, b) => a[0].localeCompare(b[0]));

const typed = (id: string, type: TagType, userId: string) =>
  new Place({ ...place(id, 'g1', userId).toMap(), PlaceTag: new Tag({ Name: `${id} name`, Type: type }) });

beforeEach(async () => {
  k = await placeSetup();
  Get.put(QVMapService, new QVMapService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
});
afterEach(() => {
  cleanup();
  placeTeardown();
});

async function showPane(setTab: (t: HomeTab) => void = () => {}) {
  render(<GroupDetailPlaceView setTab={setTab} controller={k.detail} />);
  await settle();
}

describe('GroupDetailPlaceView', () => {
  it('an empty group shows the four sections "(No Places)", only "Home" open; headers open and close them', async () => {
    await showPane();
    expect(sections()).toEqual([
      ['HOME', '(No Places)', true],
      ['WORK', '(No Places)', false],
      ['SCHOOL', '(No Places)', false],
      ['CUTSOM', '(No Places)', false],
    ]);
    await tap('[data-place-header="SCHOOL"]');
    await tap('[data-place-header="HOME"]');
    expect(sections().map((s) => s[2])).toEqual([false, false, true, false]);
    const add = vi.spyOn(k.detail, 'addPlace').mockResolvedValue();
    await tap('[data-place-add="WORK"]');
    expect(add).toHaveBeenCalledWith(TagType.WORK);
    expect(sections().map((s) => s[2])).toEqual([false, false, true, false]);
    expect($('[data-place-add="WORK"]')!.textContent).toBe('+ Add');
  });

  it.each([
    [
      'a member sees the edit picture on their own places only',
      BEN,
      [
        ['bens', false],
        ['mine', true],
      ],
    ],
    [
      "the group's owner sees it on every place",
      ME,
      [
        ['bens', true],
        ['mine', true],
      ],
    ],
  ])('%s', async (_what, owner, expected) => {
    await k.env.seed(
      new Group({ GroupID: 'g1', UserID: owner, Name: 'One' }),
      typed('mine', TagType.HOME, ME),
      typed('bens', TagType.HOME, BEN),
      typed('other', TagType.CUTSOM, BEN),
    );
    await showPane();
    expect(rows()).toEqual(expected);
    expect(sections().map((s) => s[1])).toEqual([
      '(2 Places added)',
      '(No Places)',
      '(No Places)',
      '(1 Places added)',
    ]);
    await tap('[data-place-header="CUTSOM"]');
    expect(rows().map((r) => r[0])).toEqual(['bens', 'mine', 'other']);
    expect($('[data-place-row="mine"] [data-place-address]')!.textContent).toBe('mine street');
  });

  it('the open sections are kept when the panel shows another tab and comes back', async () => {
    const { rerender } = render(
      <GroupDetailView
        controller={k.detail}
        boxController={k.env.app.panelController}
        tab="place"
        setTab={() => {}}
      />,
    );
    await settle();
    await tap('[data-place-header="WORK"]');
    for (const tab of ['alert', 'people', 'place'])
      rerender(
        <GroupDetailView
          controller={k.detail}
          boxController={k.env.app.panelController}
          tab={tab}
          setTab={() => {}}
        />,
      );
    await settle();
    expect(sections().map((s) => s[2])).toEqual([true, true, false, false]);
  });
});

describe('PlaceAddView', () => {
  it("shows the place's type, name and address over the standard map; clearing the name disables Save Place", async () => {
    k.env.app.state.mapStyle.value = 'mapbox://styles/mapbox/dark-v11';
    render(<PlaceAddView place={typed('p1', TagType.WORK, ME)} />);
    await settle();
    expect($('[data-place-editor="tag"]')!.textContent).toBe('Work');
    expect(
      ($('[data-place-editor="name"] input, [data-place-editor="name"] textarea') as HTMLInputElement).value,
    ).toBe('p1 name');
    expect($('[data-place-editor="address"]')!.textContent).toBe('p1 street');
    expect((platform.map as MemoryMapPlatform).last.style).toBe('mapbox://styles/mapbox/standard');
    const save = () => $('[data-place-editor="save"] [role="button"]')!;
    expect(save().getAttribute('aria-disabled')).not.toBe('true');
    await tap('[data-place-name-clear]');
    expect($('[data-place-name-clear]')).toBeNull();
    expect(save().getAttribute('aria-disabled')).toBe('true');
  });
});
