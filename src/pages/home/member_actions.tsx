// The member panel's actions on the selected person: the quick-message chips floating above the panel
// (not for myself), and in the open panel the location-history and add-place buttons. Taps go to the
// home controller.
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../framework';
import { MessageEventEnum } from '../../models';
import type { HomeController } from '../../controllers/home/home_controller';
import { reportUncaught } from '../../utils/uncaught';
import { tr } from '../../resources/translate';
import { argb } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import historyIcon from '../../assets/images/history_icon.svg';
import placeIcon from '../../assets/images/place_icon.svg';
import { BLUE, LIGHT_SHADOW, Picture } from './home_widgets';

/** The height of the chip row (not scaled). */
export const CHIP_ROW_HEIGHT = 27;

/** The four quick messages as white chips in a row across the screen; shown for a member who is not me. */
export const QuickMessageChips = observer(function QuickMessageChips(props: {
  controller: HomeController;
  bottom: number;
}) {
  const { controller } = props;
  const s = controller.appState;
  const user = s.selectedUser.value;
  if (!user || user.UserID === s.myUserId.value) return null;
  return (
    <div
      data-home="chips"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: props.bottom,
        height: CHIP_ROW_HEIGHT,
        display: 'flex',
        gap: 8,
        padding: '0 14px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {MessageEventEnum.values.map((m) => (
        <button
          key={m.index}
          type="button"
          data-chip={m.index}
          onClick={() => controller.sendQuickMessage(m).catch(reportUncaught)}
          style={{
            flex: 'none',
            height: '100%',
            padding: '0 10px',
            border: 'none',
            borderRadius: 10,
            background: '#FFFFFF',
            boxShadow: LIGHT_SHADOW,
            fontFamily: FONT_FAMILY,
            fontSize: 12,
            color: argb(BLUE),
            whiteSpace: 'pre',
            cursor: 'pointer',
          }}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
});

function ActionButton(props: { name: string; src: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-member-action={props.name}
      onClick={props.onTap}
      style={{
        width: w(168),
        height: h(60),
        border: 'none',
        borderRadius: r(10),
        background: '#E3E9FF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(4),
        cursor: 'pointer',
      }}
    >
      <Picture src={props.src} size={w(24)} />
      <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(12), fontWeight: 500, color: argb(BLUE) }}>
        {props.text}
      </span>
    </button>
  );
}

/** The open member panel's row: "Location History" and "+Places". */
export const MemberActionButtons = observer(function MemberActionButtons(props: {
  controller: HomeController;
}) {
  const { controller } = props;
  return (
    <div data-home="member-actions" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <ActionButton
        name="history"
        src={historyIcon}
        text={tr('Location History')}
        onTap={() => controller.openHistory()}
      />
      <ActionButton
        name="add-place"
        src={placeIcon}
        text={'+' + tr('Places')}
        onTap={() => controller.addPlace().catch(reportUncaught)}
      />
    </div>
  );
});
