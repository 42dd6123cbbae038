// The place editor's tag editor without a DOM, over the memory record store: what it starts with
// (the place's type; the custom name for "Other", otherwise the address), its header, the chosen tag
// going into the selected place and the selected tag with nothing written, and the place editor's
// "Save" afterwards writing Home -> Work once; a tag equal to the stored one leaves nothing to write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../../../framework';
import { Place, Tag, TagType } from '../../../../models';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { place } from '../../../../testing/writes_testkit';
import { placeSetup, placeTeardown, tapHeaderIcon, until } from '../../../../testing/place_testkit';
import '../../../../testing/operations';
import { PlaceEditBindings } from '../../edit/place_edit_bindings';
import { PlaceEditController, samePlace } from '../../edit/place_edit_controller';
import { TagEditController } from './tag_edit_controller';

/**
 * Assigned anew before each test, so the store, the sheets and the log of one test are not carried
 * into the next.
 */
let k: Awaited<ReturnType<typeof placeSetup>>;
beforeEach(async () => {
  k = await placeSetup();
  // The sheet service's openers do nothing here, so the tests open their own sheets and can check
  // by id which one is closed.
  vi.spyOn(k.sheets, 'showEditPlace').mockImplementation(() => {});
  vi.spyOn(k.sheets, 'showAddPlace').mockImplementation(() => {});
});
afterEach(placeTeardown);

/**
 * `PlaceTag` comes after the spread, so `t` replaces the tag that the map of place p1 carries.
 */
const tagged = (t: Tag) => new Place({ ...place('p1', 'g1').toMap(), PlaceTag: t });

/** The place editor open for `p` (stand-in edit sheet), then the tag editor, ready, in a second one. */
async function tagEditor(p: Place) {
  // The order matters: the tag editor's fields look up the place editor when it is constructed, so
  // that one must be registered first. The edit sheet is opened before the tag editor's sheet, so
  // the latter is on top and is the one "Save" pops.
  await k.env.seed(p);
  const editSheet = modals.open({ kind: 'sheet', render: () => null });
  await k.detail.showEditPlace(p, p.PlaceTag);
  new PlaceEditBindings().dependencies();
  const edit = Get.find(PlaceEditController);
  edit.showSelectATag();
  const sheet = modals.open({ kind: 'sheet', render: () => null });
  Nav.openNested(NavigatorIds.tagEdit, '/tag/edit');
  const c = Get.find(TagEditController);
  // `onReady` sets this header first, then the row and the name in the same synchronous run, so
  // once the title is seen all three are in place.
  await until(() => k.header()?.title === 'Modify Place Tag', 'the ready step');
  return { edit, editSheet, sheet, c };
}

describe('TagEditController', () => {
  it('looks up the place editor; its header is the close icon and "Modify Place Tag" as written, closing its sheet only', async () => {
    const p = tagged(new Tag({ Name: 'Home', Type: TagType.HOME }));
    const { edit, editSheet, sheet, c } = await tagEditor(p);
    expect([c.placeEdit, c.detail, c.bottomSheet]).toEqual([edit, k.detail, k.sheets]);
    expect(k.header()).toEqual({ icon: 'Close', title: 'Modify Place Tag', translate: false });
    tapHeaderIcon(k.sheets.addPlaceHeader.peek());
    expect([modals.isOpen(sheet.id), modals.isOpen(editSheet.id)]).toEqual([false, true]);
    // Identity, not equality: closing by the icon must leave the very same place object selected,
    // not a copy.
    expect(k.detail.selectPlace.peek()).toBe(p);
  });

  it.each([
    ['Home', new Tag({ Name: 'Home', Type: TagType.HOME }), 0, 'p1 street'],
    ['School', new Tag({ Name: 'School', Type: TagType.SCHOOL }), 2, 'p1 street'],
    ['"Other" named Gym', new Tag({ Name: 'Gym', Type: TagType.CUTSOM }), 3, 'Gym'],
  ])('opened for a place tagged %s, chooses its row and fills the name field', async (_t, t, index, name) => {
    // The row is the type's index in `TAG_TYPES`: School gives 2. Its name field gets "p1 street",
    // the address, because only "Other" takes the tag's own name.
    const { c } = await tagEditor(tagged(t));
    expect([c.tagIndex.peek(), c.inputText.peek(), c.textController.text, c.address]).toEqual([
      index,
      name,
      name,
      'p1 street',
    ]);
    expect(c.canSave).toBe(true);
  });

  it('"Save" puts the chosen tag into the selected place and tag and closes its sheet; nothing is written', async () => {
    const p = tagged(new Tag({ Name: 'Home', Type: TagType.HOME }));
    const { editSheet, sheet, c } = await tagEditor(p);
    // Drops whatever seeding and opening logged, so the empty log expected below speaks for "Save"
    // alone.
    k.env.log.length = 0;
    c.selectTag(3);
    c.setText('Gym');
    c.setTag();
    const now = k.detail.selectPlace.peek();
    expect([now.PlaceTag.Name, now.PlaceTag.Type, now.Address]).toEqual(['Gym', TagType.CUTSOM, p.Address]);
    // The selected place and the selected tag must share one tag object.
    expect(k.detail.selectPlaceTag.peek()).toBe(now.PlaceTag);
    expect([modals.isOpen(sheet.id), modals.isOpen(editSheet.id)]).toEqual([false, true]);
    expect(k.env.log).toEqual([]);
  });

  it('Home -> Work, then the place editor\'s "Save" writes the place once with the tag {Name "Work", Type WORK}', async () => {
    const { edit, editSheet, c } = await tagEditor(tagged(new Tag({ Name: 'Home', Type: TagType.HOME })));
    // The name field still holds "p1 street" here; `buildTag` ignores it for row 1 and uses the
    // label "Work".
    c.selectTag(1);
    c.setTag();
    // The spy counts calls but still runs the real method, so the store can be read back
    // afterwards.
    const update = vi.spyOn(k.env.amplify, 'updatePlace');
    await edit.savePlace();
    expect(update).toHaveBeenCalledTimes(1);
    const [stored] = await k.env.amplify.dataStore.query(Place.classType, Place.PLACEID.eq('p1'));
    expect([stored.PlaceTag.Name, stored.PlaceTag.Type, stored.PlaceTag.Emoji]).toEqual([
      'Work',
      TagType.WORK,
      undefined,
    ]);
    expect(modals.isOpen(editSheet.id)).toBe(false);
  });

  it.each([
    ['named by its label, no emoji', new Tag({ Name: 'Home', Type: TagType.HOME }), true],
    ['named otherwise', new Tag({ Name: 'My house', Type: TagType.HOME }), false],
    ['with an emoji', new Tag({ Name: 'Home', Type: TagType.HOME, Emoji: '🏠' }), false],
  ])('saving Home again over a Home tag %s leaves the place the same: %s', async (_t, t, same) => {
    const p = tagged(t);
    const { c } = await tagEditor(p);
    // No row is tapped: `onReady` already chose row 0, so the tag built is named "Home" without an
    // emoji. A stored name "My house" or an emoji therefore makes the place differ.
    c.setTag();
    expect(samePlace(p, k.detail.selectPlace.peek())).toBe(same);
  });

  it('"Save" does nothing with no row chosen', async () => {
    const p = tagged(new Tag({ Name: 'Home', Type: TagType.HOME }));
    const { sheet, c } = await tagEditor(p);
    // Undoes the row chosen by `onReady`. `setTag` must return before `buildTag`, which throws for
    // -1.
    c.tagIndex.value = -1;
    c.setTag();
    expect([modals.isOpen(sheet.id), k.detail.selectPlace.peek()]).toEqual([true, p]);
  });
});
