// The place settings sheet's body (for a new place or an existing one) and its header. The body, top
// to bottom: the tag type, the name field, the address, the map whose centre is the place (a pin in
// the middle, a button that returns to where the sheet opened) and "Save Place". The header: the back
// arrow, "Place Settings" and, for an existing place, "Delete".
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../../framework';
import type { TagType } from '../../../models';
import {
  PLACE_MAP_STYLE,
  PLACE_MAP_ZOOM,
  PLACE_NAME_MAX,
  PLACE_NAME_PATTERN,
  PlaceAddState,
  type PlaceAddArgs,
} from '../../../controllers/group/detail/place_add_state';
import { tr } from '../../../resources/translate';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { argb, BUTTON_COLOR, QVButton, QVSheetHeader, QVTextInput } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { Picture } from '../../home/home_widgets';
import { pictureUrl } from '../alert/alert_pictures';
import backIcon from '../../../assets/images/back.svg';
import clearIcon from '../../../assets/images/input_close.svg';
import myLocationIcon from '../../../assets/images/my_location.svg';

const INK = 0xff07143f;
const RED = 0xffef4444;
/** The light outline of the tag type row and the light fill of the address line. */
const LINE = 0xffe2e8f0;
const LIGHT_FILL = 0xfff1f4ff;

const formatters = [new QVRegexFormatter(PLACE_NAME_PATTERN)];
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The tag type's picture in white on a blue circle of 28.h. */
function TagDisc({ type }: { type: TagType }) {
  return (
    <span
      data-tag-disc={type.name}
      style={{
        width: h(28),
        height: h(28),
        flex: 'none',
        borderRadius: '50%',
        background: argb(BUTTON_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Picture src={pictureUrl(type.icon)} size={h(16)} tint={0xffffffff} />
    </span>
  );
}

/** The clear picture at the end of the name field, while the name is not empty. */
const ClearName = observer(function ClearName({ editor }: { editor: PlaceAddState }) {
  if (editor.placeName.value === '') return null;
  return (
    <span
      role="button"
      aria-label="Clear"
      data-place-name-clear
      onClick={() => editor.clearName()}
      style={{ display: 'flex', cursor: 'pointer', padding: `0 ${w(12)}px` }}
    >
      <Picture src={clearIcon} size={r(20)} />
    </span>
  );
});

const AddressLine = observer(function AddressLine({ editor }: { editor: PlaceAddState }) {
  return (
    <div
      data-place-editor="address"
      style={{
        ...oneLine,
        width: w(358),
        boxSizing: 'border-box',
        padding: `${h(14)}px ${w(16)}px`,
        borderRadius: r(10),
        background: argb(LIGHT_FILL),
        fontSize: sp(14),
        color: argb(INK),
      }}
    >
      {editor.place.value.Address}
    </div>
  );
});

/** The map of the place: made once, centred on where the place was when the sheet opened. */
const PlaceMap = observer(function PlaceMap({ editor }: { editor: PlaceAddState }) {
  const [map] = useState(() =>
    editor.mapService.buildMapView((m) => editor.mapCreated(m), editor.center, PLACE_MAP_ZOOM, {
      styleUri: PLACE_MAP_STYLE,
      onCameraChangeListener: () => editor.onCameraChange(),
    }),
  );
  const { Coordinates: at, PlaceTag } = editor.place.value;
  const type = PlaceTag.Type;
  return (
    <div
      data-place-editor="map"
      data-place-at={`${at.lng},${at.lat}`}
      style={{
        position: 'relative',
        width: w(358),
        height: w(240),
        borderRadius: r(19),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      <div
        data-place-pin
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          pointerEvents: 'none',
        }}
      >
        <TagDisc type={type} />
      </div>
      <div
        role="button"
        aria-label="Return to the start"
        data-place-return
        onClick={() => editor.backToStart()}
        style={{
          position: 'absolute',
          top: h(16),
          right: w(16),
          width: h(32),
          height: h(32),
          borderRadius: h(10),
          background: 'rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Picture src={myLocationIcon} size={h(18)} tint={0xffffffff} />
      </div>
    </div>
  );
});

const SaveButton = observer(function SaveButton({ editor }: { editor: PlaceAddState }) {
  return (
    <QVButton
      text={tr('Save Place')}
      width={w(358)}
      height={w(60)}
      radius={r(10)}
      textSize={sp(16)}
      textWeight={700}
      enable={editor.canSave}
      onTap={() => void editor.save()}
    />
  );
});

/** The body of the place settings sheet; a new one is made for each opening of the sheet. */
export function PlaceAddView(props: PlaceAddArgs) {
  const [editor] = useState(() => new PlaceAddState(props));
  useEffect(() => {
    editor.attach();
    return () => editor.dispose();
  }, [editor]);
  const type = editor.place.peek().PlaceTag.Type;
  return (
    <div
      data-place-editor={editor.givenPlace.peek() ? 'edit' : 'new'}
      style={{
        flex: '1 1 auto',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${w(16)}px ${h(23) + bottomInset()}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div
        data-place-editor="tag"
        style={{
          width: w(358),
          boxSizing: 'border-box',
          padding: `${h(10)}px ${w(12)}px`,
          borderRadius: r(10),
          boxShadow: `inset 0 0 0 1px ${argb(LINE)}`,
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
        }}
      >
        <TagDisc type={type} />
        <span style={{ fontSize: sp(15), fontWeight: 600, color: argb(INK) }}>{type.label}</span>
      </div>
      <div style={{ height: h(8), flex: 'none' }} />
      <div data-place-editor="name">
        <QVTextInput
          controller={editor.textController}
          focusNode={editor.focusNode}
          hint="Place Name"
          maxLength={PLACE_NAME_MAX}
          width={w(358)}
          backgroundColor={0xfff1f5f9}
          inputFormatters={formatters}
          suffix={<ClearName editor={editor} />}
        />
      </div>
      <div style={{ height: h(8), flex: 'none' }} />
      <AddressLine editor={editor} />
      <div style={{ height: h(16), flex: 'none' }} />
      <PlaceMap editor={editor} />
      <div style={{ flex: '1 1 auto', minHeight: h(16) }} />
      <div data-place-editor="save">
        <SaveButton editor={editor} />
      </div>
    </div>
  );
}

/** The place settings sheet's header: the back arrow, "Place Settings", and "Delete" when given. */
export function PlaceSettingsHeader(props: { onBack: () => void; onDelete?: () => void }) {
  return (
    <QVSheetHeader
      icon={backIcon}
      iconName="Back"
      onIcon={props.onBack}
      title="Place Settings"
      trailing={
        props.onDelete ? (
          <span
            role="button"
            data-place-delete
            onClick={props.onDelete}
            style={{
              minWidth: w(58),
              paddingRight: w(16),
              height: '100%',
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: argb(RED),
              fontFamily: FONT_FAMILY,
              fontSize: sp(16),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {tr('Delete')}
          </span>
        ) : undefined
      }
    />
  );
}
