// The emergency sheet: "SOS", the ring-at-full-volume switch, the alarm button and the entry to the
// written reminder. Taps go to the home controller's SOS rules.
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../../framework';
import { DragToClose, SheetSlide } from '../../../framework/sheet';
import type { HomeController } from '../../../controllers/home/home_controller';
import { reportUncaught } from '../../../utils/uncaught';
import { tr } from '../../../resources/translate';
import { QVButton } from '../../../widgets';
import { QVSwitch } from '../../../widgets/qv_switch';
import { FONT_FAMILY } from '../../../widgets/fonts';
import alarmIcon from '../../../assets/images/alarm.svg';
import reminderIcon from '../../../assets/images/alert_message.svg';
import { BLUE, Picture } from '../home_widgets';

/** The SOS button's fill, top to bottom, and its border. */
const SOS_GRADIENT = 'linear-gradient(180deg, rgb(255, 88, 88), rgb(255, 129, 129))';
/**
 * A number with alpha first, as `QVButton` takes its colours, unlike the CSS strings used on plain
 * elements: ff is opaque, and ff5c5c is rgb(255, 92, 92).
 */
const SOS_BORDER = 0xffff5c5c;
/**
 * The fill of the two small buttons. The alarm button trades it for `BLUE` while the alarm is on.
 */
const PALE = 0xffe3e9ff;

/** The emergency sheet's body; `close` closes the sheet. */
export const EmergencySheet = observer(function EmergencySheet(props: {
  controller: HomeController;
  /**
   * Called when the sheet is dragged away. None of the buttons here calls it directly.
   */
  close: () => void;
}) {
  const { controller, close } = props;
  // The taps on this sheet all go through this object. Its methods return promises, so each
  // handler passes a failure on to `reportUncaught`.
  const sos = controller.sos;
  // Decides how the alarm button looks: white "Close" on blue while the alarm is on, blue "Alarm"
  // on the pale fill otherwise. The tap handler is the same in both cases, so label and colours
  // must follow this value and not count taps.
  const ringing = sos.alarmOn.value;
  // The value comes from the app state, while a change goes out through `sos.changeRing`. The
  // component holds no copy that could drift from the stored setting.
  const ring = controller.appState.ringFullVolume.value;
  // Shared by the alarm and reminder buttons so that they stay the same size. It is spread first,
  // so a prop written after it on a button would override it. Two widths of 160 with the gap of 24
  // make 344 design units, which fits under the 358 wide card above.
  const small = { width: w(160), height: w(48), radius: w(10), textSize: sp(16), shadows: [] };
  // The SOS button takes every size from `r`, so its width, height, corners and text scale by one
  // rule and the shape is kept, whereas the small buttons mix `w` and `h`. The bottom padding adds
  // the unscaled `bottomInset()` to the design margin, which keeps the last row clear of the inset
  // at the screen's lower edge.
  return (
    <SheetSlide testId="emergency">
      <DragToClose onClose={close}>
        <div
          data-sheet-body="emergency"
          style={{
            width: w(390),
            background: '#F6F8FF',
            borderTopLeftRadius: r(12),
            borderTopRightRadius: r(12),
            paddingBottom: bottomInset() + h(24),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              alignSelf: 'stretch',
              height: h(56),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderBottom: '0.5px solid #E5E7EB',
              fontFamily: FONT_FAMILY,
              fontSize: sp(18),
              fontWeight: 700,
              color: '#07143F',
            }}
          >
            {tr('Emergency Alert Tool')}
          </div>
          <div data-emergency="sos" style={{ marginTop: h(24) }}>
            <QVButton
              text={tr('SOS')}
              width={r(220)}
              height={r(48)}
              radius={r(10)}
              textSize={r(21)}
              gradient={SOS_GRADIENT}
              side={{ color: SOS_BORDER, width: r(2) }}
              onTap={() => sos.tapSos().catch(reportUncaught)}
            />
          </div>
          <div
            data-emergency="ring"
            style={{
              marginTop: h(20),
              width: w(358),
              boxSizing: 'border-box',
              padding: `${h(14)}px ${w(16)}px`,
              borderRadius: r(10),
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
            }}
          >
            <span style={{ flex: 1, fontFamily: FONT_FAMILY, fontSize: sp(14), color: '#07143F' }}>
              {tr('The device will ring at maximum volume')}
            </span>
            <QVSwitch
              value={ring}
              onChanged={(v) => sos.changeRing(v).catch(reportUncaught)}
              label={tr('The device will ring at maximum volume')}
              height={w(28)}
            />
          </div>
          <div style={{ marginTop: h(20), display: 'flex', gap: w(24) }}>
            <div data-emergency="alarm" data-ringing={ringing || undefined}>
              <QVButton
                {...small}
                text={ringing ? tr('Close') : tr('Alarm')}
                icon={<Picture src={alarmIcon} size={w(20)} tint={ringing ? 0xffffffff : BLUE} />}
                buttonColor={ringing ? BLUE : PALE}
                textColor={ringing ? 0xffffffff : BLUE}
                onTap={() => sos.toggleAlarm().catch(reportUncaught)}
              />
            </div>
            <div data-emergency="reminder">
              <QVButton
                {...small}
                text={tr('Reminder')}
                icon={<Picture src={reminderIcon} size={w(20)} />}
                buttonColor={PALE}
                textColor={BLUE}
                onTap={() => sos.openReminder().catch(reportUncaught)}
              />
            </div>
          </div>
        </div>
      </DragToClose>
    </SheetSlide>
  );
});
