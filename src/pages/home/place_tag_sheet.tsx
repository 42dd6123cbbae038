// The place-tag sheet: the selected person's position saved as a place of the current group under one
// of the four tag types. A row per type (none chosen at first), and "Save", on while a type is chosen.
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { bottomInset, h, modals, r, sp, w } from '../../framework';
import { DragToClose, SheetSlide } from '../../framework/sheet';
import { TagType, type LocationCoordinates, type User } from '../../models';
import type { QVApplicationController } from '../../core/qv_application_controller';
import { PlaceTagController } from '../../controllers/home/place_tag_controller';
import { reportUncaught } from '../../utils/uncaught';
import { tr } from '../../resources/translate';
import { argb, QVButton } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import backIcon from '../../assets/images/back.svg';
import selectIcon from '../../assets/images/select_check_btn.svg';
import homeIcon from '../../assets/images/home_icon.svg';
import workIcon from '../../assets/images/work_icon.svg';
import schoolIcon from '../../assets/images/school_icon.svg';
import locationIcon from '../../assets/images/location_icon.svg';
import { BLUE, Picture } from './home_widgets';

/**
 * Fills the background of a tag row whether or not that row is chosen. The choice shows in the
 * tint of the tick picture and in the row's attributes, not in this colour.
 */
const PALE_BLUE = '#EEF2FF';

/** Each tag type's picture, by its name. */
const TAG_ICONS: Readonly<Record<string, string>> = {
  HOME: homeIcon,
  WORK: workIcon,
  SCHOOL: schoolIcon,
  CUTSOM: locationIcon,
};

/**
 * One selectable tag type, drawn as a radio button. The row keeps no state of its own: a tap calls
 * `choose` on the shared controller, and the row works out again from `chosen` whether it is the
 * marked one. The picture is looked up in `TAG_ICONS` by `type.name`, so a tag type added later
 * needs an entry there under exactly that name.
 */
const TagRow = observer(function TagRow(props: { controller: PlaceTagController; type: TagType }) {
  const { controller, type } = props;
  // Compared by object identity, so `type` has to be the very object taken from `TagType.values`.
  // A copy with the same name would never show as chosen.
  const chosen = controller.chosen.value === type;
  // `chosen || undefined` leaves the `data-chosen` attribute out when false, while `aria-checked`
  // is written in both states.
  return (
    <div
      role="radio"
      aria-checked={chosen}
      aria-label={type.label}
      data-tag-row={type.name}
      data-chosen={chosen || undefined}
      onClick={() => controller.choose(type)}
      style={{
        margin: `${h(8)}px ${w(16)}px`,
        padding: `${h(8)}px ${w(8)}px`,
        borderRadius: 10,
        background: PALE_BLUE,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: w(32),
          height: w(32),
          flex: 'none',
          borderRadius: w(8),
          background: argb(BLUE),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Picture src={TAG_ICONS[type.name]} size={w(20)} tint={0xffffffff} />
      </div>
      <span
        style={{
          marginLeft: w(8),
          flex: 1,
          fontFamily: FONT_FAMILY,
          fontSize: sp(18),
          fontWeight: 600,
          color: '#07143F',
        }}
      >
        {type.label}
      </span>
      <Picture src={selectIcon} size={w(32)} tint={chosen ? BLUE : undefined} />
    </div>
  );
});

/**
 * The sheet's body. The header and the Save button keep their height, and the list between them
 * takes the rest and scrolls once the whole reaches 85% of the screen height.
 */
const PlaceTagSheet = observer(function PlaceTagSheet(props: {
  /**
   * Made once per opening by `showPlaceTag`, so a choice lasts as long as that sheet and is not
   * carried into the next one.
   */
  controller: PlaceTagController;
  /**
   * Used here by the Back button. Save does not call it: the controller was given its own way to
   * close the sheet.
   */
  close: () => void;
}) {
  const { controller, close } = props;
  return (
    <div
      data-sheet-body="place-tag"
      style={{
        width: w(390),
        maxHeight: '85vh',
        background: '#FFFFFF',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: h(60),
          flex: 'none',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: '0.5px solid #E5E7EB',
        }}
      >
        <button
          type="button"
          aria-label={tr('Back')}
          data-place-tag="back"
          onClick={close}
          style={{
            position: 'absolute',
            left: w(16),
            width: w(32),
            height: w(32),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <Picture src={backIcon} size={w(24)} tint={BLUE} />
        </button>
        <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 600, color: '#07143F' }}>
          Places Tags
        </span>
      </div>
      <div style={{ height: h(8), flex: 'none' }} />
      <div role="radiogroup" aria-label="Places Tags" style={{ flex: 1, overflowY: 'auto' }}>
        {TagType.values.map((t) => (
          <TagRow key={t.name} controller={controller} type={t} />
        ))}
      </div>
      <div style={{ height: h(23), flex: 'none' }} />
      <div data-place-tag="save" style={{ display: 'flex', justifyContent: 'center' }}>
        <QVButton
          text={tr('Save')}
          width={w(358)}
          height={h(60)}
          radius={r(10)}
          enable={controller.canSave}
          onTap={() => controller.save().catch(reportUncaught)}
        />
      </div>
      <div style={{ height: bottomInset() + h(23), flex: 'none' }} />
    </div>
  );
});

/**
 * Opens the place-tag sheet for `user` at `coordinates`, whose address is `address` ("unknown" when
 * none was found), and returns at once.
 */
export function showPlaceTag(
  app: QVApplicationController,
  user: User,
  coordinates: LocationCoordinates,
  address: string,
): void {
  // The controller and the modal need each other: `render` uses the controller, while the id
  // needed for closing exists once `modals.open` has returned. This starts as a function that does
  // nothing, so a call before the last line is harmless.
  let closeSheet: () => void = () => undefined;
  // The arrow looks `closeSheet` up when it is called. Passing `closeSheet` itself would bind the
  // controller to the empty function for good.
  const controller = new PlaceTagController(app, user, coordinates, address, () => closeSheet());
  // Just the id is kept and nothing is awaited, which is why the caller gets control back while
  // the sheet is still open.
  const { id } = modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    // Drag and Back share the `close` handed in here. The arrows around it drop the arguments,
    // such as Back's click event. The controller comes from outside, so drawing again keeps the
    // choice.
    render: (close) => (
      <SheetSlide testId="place-tag">
        <DragToClose onClose={() => close()}>
          {createElement(PlaceTagSheet, { controller, close: () => close() })}
        </DragToClose>
      </SheetSlide>
    ),
  });
  // From here on the controller's callback closes this sheet by its id.
  closeSheet = () => modals.close(id);
}
