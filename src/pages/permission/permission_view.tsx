/*
 * Lays out one full-screen page as absolutely placed blocks: the close icon and the explanation
 * hang from the top inset, while the benefits link and the settings button hang from the bottom
 * inset. The view holds no state of its own; taps go straight to the controller passed in. Closing
 * and going to settings are asynchronous, so their rejections are handed to reportUncaught, while
 * opening the benefits is a plain call. The chips and their picture share one relative box, in
 * which the chip column alone sets the height.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, topInset, w } from '../../framework';
import type { PermissionController } from '../../controllers/permission/permission_controller';
import { tr } from '../../resources/translate';
import { QVTemplateView } from '../../widgets';
import { RefuseBack } from '../../widgets/refuse_back';
import { Picture } from '../home/home_widgets';
import { reportUncaught } from '../../utils/uncaught';
import { DARK_BLUE, GoToSettingsButton, LINK_BLUE, SettingsSteps, text } from './permission_steps';
import locationClose from '../../assets/images/location_close.svg';
import locationPin from '../../assets/images/location_pin.svg';
import fenceIcon from '../../assets/images/CareMode1.svg';
import restrictedIcon from '../../assets/images/restricted.svg';
import checkInIcon from '../../assets/images/check_in_mode.svg';
import permissionPicture from '../../assets/images/permission.svg';

/**
 * The picture's tint is given as a number, while the text style beside it takes a CSS string, so
 * the chip's white is written in both forms and both must change together.
 */
const WHITE = 0xffffffff;

/** The four feature chips: picture and text ("Real-time location" alone is translated). */
const chips = (): { name: string; src: string; label: string }[] => [
  { name: 'location', src: locationPin, label: tr('Real-time location') },
  { name: 'fence', src: fenceIcon, label: 'Fence' },
  { name: 'restricted', src: restrictedIcon, label: 'Restricted' },
  { name: 'check-in', src: checkInIcon, label: 'Check-in' },
];

/** A small rounded blue label with a white picture and white text. */
function Chip({ name, src, label }: { name: string; src: string; label: string }) {
  // The chips stand in a flex column, which would stretch them to its full width; alignSelf keeps
  // a chip as wide as its picture and label. The label may not wrap, so a longer translation
  // widens the chip instead of making it taller.
  return (
    <div
      data-permission-chip={name}
      style={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: w(5),
        padding: `${h(5)}px ${w(9)}px`,
        borderRadius: r(6),
        background: LINK_BLUE,
      }}
    >
      <Picture src={src} size={w(14)} tint={WHITE} />
      <span style={text(12, 500, '#FFFFFF', { lineHeight: 1.4, whiteSpace: 'nowrap' })}>{label}</span>
    </div>
  );
}

/**
 * Stretches the page over its nearest positioned ancestor and makes it the box against which the
 * close icon, the explanation and the bottom block are placed.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The location-permission page: why location always matters and how to set it, with a link to the
 * benefits sheet and "Go to settings". The system back cannot leave it; its taps go to the controller.
 */
export const PermissionView = observer(function PermissionView({
  controller,
}: {
  controller: PermissionController;
}) {
  // The explanation starts below the close icon: its offset h(8), its side w(30), then a gap of
  // h(30). With both scales at 1 and an inset of 47, the icon is at 55 and the text at 115. The
  // icon is square and so sized by w in both directions, which is why the sum mixes w and h; a new
  // icon size has to be changed there too.
  const top = topInset();
  // The catch is attached here, so the button can call this without handling a rejection itself.
  const goToSettings = () => controller.goToSettings().catch(reportUncaught);
  // The picture starts at 133 and is 390 - 133 + 58 = 315 wide, so it ends at 448, 58 past a width
  // of 390. It is taken out of the flow and centred on the chip column's height. Both are
  // positioned and the chips come later in the markup, so they paint over the picture where the
  // two meet.
  return (
    <RefuseBack>
      <QVTemplateView>
        <div data-permission="page" style={fill}>
          <div
            role="button"
            aria-label="Close"
            data-permission="close"
            onClick={() => void controller.close().catch(reportUncaught)}
            style={{
              position: 'absolute',
              top: top + h(8),
              left: w(8),
              width: w(30),
              height: w(30),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={locationClose} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
          </div>
          <div style={{ position: 'absolute', top: top + h(8) + w(30) + h(30), left: 0, right: 0 }}>
            <h1
              data-permission="title"
              style={text(27, 700, DARK_BLUE, { lineHeight: 1.5, margin: `0 ${w(16)}px 0 ${w(25)}px` })}
            >
              Location access is necessary for Vemblo to function at its best
            </h1>
            <div style={{ position: 'relative', marginTop: h(24) }}>
              <img
                src={permissionPicture}
                alt=""
                data-permission="picture"
                draggable={false}
                style={{
                  position: 'absolute',
                  left: w(133),
                  width: w(390 - 133 + 58),
                  top: '50%',
                  transform: 'translateY(-50%)',
                  height: 'auto',
                }}
              />
              <div
                data-permission="chips"
                style={{
                  position: 'relative',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(8),
                  paddingLeft: w(25),
                }}
              >
                {chips().map((c) => (
                  <Chip key={c.name} {...c} />
                ))}
              </div>
            </div>
            <div style={{ marginTop: h(70) }}>
              <SettingsSteps />
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: bottomInset() + h(24),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(22),
            }}
          >
            <p data-permission="benefits-line" style={text(14, 400, '#000000', { textAlign: 'center' })}>
              Always-On Location:{' '}
              <span
                role="button"
                data-permission="benefits"
                onClick={() => controller.openBenefits()}
                style={{ color: LINK_BLUE, cursor: 'pointer' }}
              >
                Benefits of enabling it
              </span>
            </p>
            <GoToSettingsButton onTap={goToSettings} />
          </div>
        </div>
      </QVTemplateView>
    </RefuseBack>
  );
});
