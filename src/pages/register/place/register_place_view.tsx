/*
 * Draws the page that asks for the home address, based on the controller's `point`, which is
 * undefined until a position is known. Before that, the address box shows a fixed text and the map
 * area a plain colour. Afterwards the map is built at the point and reports its creation and
 * camera moves back to the controller. The pin is not part of the map: it stays at the middle of
 * the box while the map moves beneath it.
 */
import { observer } from 'mobx-react-lite';
import { Get, h, r, sp, w } from '../../../framework';
import type { RegisterPlaceController } from '../../../controllers/register/place/register_place_controller';
import { HOME_MAP_ZOOM } from '../../../controllers/register/place/register_place_controller';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { tr } from '../../../resources/translate';
import { BUTTON_COLOR, argb } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import homeIcon from '../../../assets/images/home_icon.svg';
import { FirstRunButtons, GradientPage, belowTopInset } from '../first_run_layout';

/** The address box's text colour. */
const DARK_BLUE = 0xff07143f;
/** The map box before a position is known. */
const MAP_PLACEHOLDER = 'rgb(222, 228, 255)';

const AddressLine = observer(function AddressLine({ controller }: { controller: RegisterPlaceController }) {
  // The point decides, not the address text. A known point whose address is still empty therefore
  // gives an empty line at full opacity and not the fixed text.
  const known = controller.point.value !== undefined;
  return (
    <span
      data-register-place="address"
      style={{
        display: 'block',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontFamily: FONT_FAMILY,
        fontSize: sp(14),
        color: argb(DARK_BLUE),
        opacity: known ? 1 : 0.75,
      }}
    >
      {known ? controller.address.value : 'No Choose Home address'}
    </span>
  );
});

/**
 * An observer separate from `AddressLine`, so a new address text re-renders that line and leaves
 * the map alone.
 */
const MapArea = observer(function MapArea({ controller }: { controller: RegisterPlaceController }) {
  const point = controller.point.value;
  // Returning here means that the map service is neither looked up nor asked for a map before
  // there is a point to centre on.
  if (!point)
    return (
      <div
        data-register-place="placeholder"
        style={{ position: 'absolute', inset: 0, background: MAP_PLACEHOLDER }}
      />
    );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {Get.find(QVMapService).buildMapView((map) => controller.mapCreated(map), point, HOME_MAP_ZOOM, {
        onCameraChangeListener: (camera) => controller.onCameraChange(camera),
      })}
    </div>
  );
});

/** The fixed pin over the middle of the map: the home picture in white on a blue circle. */
function HomePin() {
  // `left` and `top` place the circle's corner at the middle, and the negative margins of half the
  // size bring its centre there: a size of 28 px gives margins of -14 px. `pointerEvents: 'none'`
  // lets drags that start on the pin reach the map. The icon file serves only as a mask, so its
  // shape appears in white whatever colours it contains.
  const size = w(28);
  const icon = w(16);
  return (
    <div
      data-register-place="pin"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        marginLeft: -size / 2,
        marginTop: -size / 2,
        borderRadius: r(14),
        backgroundColor: argb(BUTTON_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: icon,
          height: icon,
          backgroundColor: '#FFFFFF',
          maskImage: `url("${homeIcon}")`,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskImage: `url("${homeIcon}")`,
          WebkitMaskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
        }}
      />
    </div>
  );
}

/** The home-address page: the title, the address under the pin, the map with its pin, "continue" and "skip over". */
export function RegisterPlaceView({ controller }: { controller: RegisterPlaceController }) {
  // `HomePin` comes after `MapArea` in the same box so that it is painted on top, both over the
  // placeholder and over the map.
  return (
    <GradientPage title={tr('Add your home address')} titleData={['data-register-place', 'title']}>
      <div
        style={{
          ...belowTopInset(120, 34, 34),
          boxSizing: 'border-box',
          height: h(52),
          padding: `0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          borderRadius: r(10),
          backgroundColor: '#F1F4FF',
        }}
      >
        <div style={{ minWidth: 0, flex: 1 }}>
          <AddressLine controller={controller} />
        </div>
      </div>
      <div
        data-register-place="map"
        style={{ ...belowTopInset(200, 34, 34), height: h(240), borderRadius: r(10), overflow: 'hidden' }}
      >
        <MapArea controller={controller} />
        <HomePin />
      </div>
      <FirstRunButtons onContinue={() => controller.next()} onSkip={() => controller.skip()} />
    </GradientPage>
  );
}
