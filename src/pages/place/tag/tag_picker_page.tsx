// The page both tag pickers show (adding a place's tag step, the place editor's tag editor): the address
// line, the four tag rows (the "Other" row holds the name field) with their radio markers, and "Save".
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../framework';
import {
  OTHER_INDEX,
  TAG_NAME_HINT,
  TAG_NAME_MAX_LENGTH,
  TAG_NAME_PATTERN,
  TAG_TYPES,
  type TagPicker,
} from '../../../controllers/place/tag/tag_picking';
import { tr } from '../../../resources/translate';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { argb, BUTTON_COLOR, insetsAll, QVButton, QVTextInput } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { TagBadge } from '../place_pictures';
import pin from '../../../assets/images/point.svg';

/**
 * An ARGB number with its alpha in the top byte, so it has to go through `argb` before it can be
 * used in a style; `LINE` below is already a CSS colour.
 */
const DARK = 0xff07143f;
const LINE = '#EAEBF1';
const ROW_HEIGHT = 64;
/**
 * Built once for the module, so the name field gets the same array on every render and both
 * pickers apply the same pattern.
 */
const nameFormatters = [new QVRegexFormatter(TAG_NAME_PATTERN)];

interface Props {
  /** names the page for tests ("tag", "tag-edit") */
  page: string;
  /**
   * The page keeps no state of its own: the address, the chosen index, the name field's text and
   * focus, and whether saving is allowed all come from here. Both pickers share the page by
   * passing an object of this shape.
   */
  picker: TagPicker;
}

/**
 * An observer of its own, so that a change of the observed address redraws this line without the
 * rows. A long address stays on one line and ends in an ellipsis, for which the span needs
 * `minWidth: 0` to shrink inside the flex row.
 */
const AddressLine = observer(function AddressLine({ picker }: Props) {
  return (
    <div
      data-tag-address
      style={{
        margin: `${h(16)}px ${w(16)}px ${h(8)}px`,
        height: h(48),
        padding: `0 ${w(14)}px`,
        borderRadius: r(10),
        background: '#F1F4FF',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
      }}
    >
      <img src={pin} alt="" draggable={false} style={{ width: w(14), height: 'auto', flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          color: argb(DARK),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {picker.address}
      </span>
    </div>
  );
});

/** The radio marker: a blue ring, filled in the middle while its row is chosen. */
function Marker({ on }: { on: boolean }) {
  // Used for both sides, since separate width and height scales could turn the circle into an
  // oval. With the border counted inside, a 22 ring leaves 18 within its 2 wide edge, and the 10
  // dot sits 4 from it on each side.
  const size = w(22);
  return (
    <span
      aria-hidden
      data-marker={on ? 'on' : 'off'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${w(2)}px solid ${argb(on ? BUTTON_COLOR : 0xffd1d5db)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on && (
        <span style={{ width: w(10), height: w(10), borderRadius: '50%', background: argb(BUTTON_COLOR) }} />
      )}
    </span>
  );
}

/**
 * The tap handler is on the whole row, so the badge and the marker select it as well as the label.
 * The row only reports its index; the marker changes once `tagIndex` does.
 */
const TagRow = observer(function TagRow({ picker, index }: Props & { index: number }) {
  const type = TAG_TYPES[index];
  // Derived by comparison rather than stored per row, so at most one row is on: a value of 2 marks
  // the third row, and a value matching no row leaves them all off.
  const on = picker.tagIndex.value === index;
  // Also the row's accessible name, which matters for the `OTHER_INDEX` row, where a text field
  // stands in place of the visible label.
  const label = tr(type.label);
  return (
    <div
      role="radio"
      aria-checked={on}
      aria-label={label}
      data-tag-row={type.name}
      onClick={() => picker.selectTag(index)}
      style={{
        height: h(ROW_HEIGHT),
        margin: `0 ${w(16)}px`,
        borderBottom: `1px solid ${LINE}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <TagBadge type={type} size={40} icon={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {index === OTHER_INDEX ? (
          <QVTextInput
            controller={picker.textController}
            focusNode={picker.focusNode}
            hint={TAG_NAME_HINT}
            maxLength={TAG_NAME_MAX_LENGTH}
            inputFormatters={nameFormatters}
            width={w(230)}
            padding={insetsAll(w(10))}
            radius={r(8)}
          />
        ) : (
          <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 600, color: argb(DARK) }}>
            {label}
          </span>
        )}
      </div>
      <Marker on={on} />
    </div>
  );
});

/**
 * Reads `canSave` in its own observer, so a change there redraws the button alone. The result of
 * `save` is not awaited here, so whatever must follow a save belongs in the picker.
 */
const SaveButton = observer(function SaveButton({ picker }: Props) {
  return <QVButton text={tr('Save')} enable={picker.canSave} onTap={() => void picker.save()} />;
});

/**
 * Not an observer, as it reads nothing observable itself; its parts track what they need. A row's
 * position in `TAG_TYPES` is also the value given to `selectTag` and compared with `tagIndex`, so
 * reordering that list changes what a chosen index means, and `OTHER_INDEX` must keep pointing at
 * the row with the field.
 */
export function TagPickerPage(p: Props) {
  return (
    <div data-tag-picker={p.page} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <AddressLine {...p} />
      <div role="radiogroup" aria-label={tr('Tag the location')}>
        {TAG_TYPES.map((_, i) => (
          <TagRow key={i} {...p} index={i} />
        ))}
      </div>
      <div
        data-tag-save
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(40)}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <SaveButton {...p} />
      </div>
    </div>
  );
}
