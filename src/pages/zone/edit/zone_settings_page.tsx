// The zone settings page that both "/zone/edit" and "/place/zone/edit" draw: a card with the mode
// and the radius, the "Notification" section with the schedule (check-in zones), the watched members
// and the receivers, and "Delete Zone" at the bottom for whoever may delete the zone. The radius, the
// schedule and the two avatar rows follow the selected zone; the rest is drawn from what the page
// was made with. Every tap goes to the page's controller.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../../framework';
import type { User, Zone } from '../../../models';
import { calcRediusUnit } from '../../../controllers/place/place_zone_rules';
import {
  scheduleChips,
  type AvatarRowName,
  type ScheduleChip,
  type ZoneSettingsController,
} from '../../../controllers/zone/edit/zone_settings_controller';
import { tr } from '../../../resources/translate';
import { argb, QVAvatar, QVAvatarRow, QVButton, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { ModeIcon } from '../../place/place_pictures';
import back from '../../../assets/images/back.svg';
import alarmClock from '../../../assets/images/CheckAlarmClock.svg';

interface PageProps {
  controller: ZoneSettingsController;
}

const DARK = 0xff07143f;
const BLUE = 0xff1a40f2;
const GREY = 0xff6b7280;
const SECTION_GREY = 0xff9ca3af;
const CHIP_BLUE = 0xffeef2ff;
const LINE = '#F1F2F6';
const RED = 0xffef4444;
const BUTTON_GREY = 0xfff1f5f9;
/** The avatar rows: at most this wide, this high, and a tenth of the height between avatars. */
const ROW_WIDTH = 147.5;
const ROW_HEIGHT = 30;

const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/** A row label: dark 16 on the styled route, the default text style on the other. */
function labelStyle(styled: boolean): CSSProperties {
  return styled
    ? { fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 500, color: argb(DARK) }
    : { fontFamily: FONT_FAMILY, fontSize: sp(14), fontWeight: 400, color: '#000000' };
}

/** The chevron of a row that opens an editor: the back arrow turned by half a turn, 7 wide, light grey. */
function Chevron() {
  return (
    <img
      src={back}
      alt=""
      draggable={false}
      data-chevron
      style={{
        width: w(7),
        height: 'auto',
        display: 'block',
        flex: 'none',
        marginLeft: w(10),
        transform: 'rotate(180deg)',
        opacity: 0.3,
      }}
    />
  );
}

/** A white card with rounded corners and a light shadow. */
function Card({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div
      data-zone-card={name}
      style={{
        background: '#FFFFFF',
        borderRadius: r(12),
        boxShadow: '0 2px 10px rgba(7,20,63,0.06)',
        padding: `0 ${w(16)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** One row of a card: its label on the left, `value` on the right; a line above all but the first. */
function Row(p: { name: string; label: string; styled: boolean; divided?: boolean; children: ReactNode }) {
  return (
    <div
      data-zone-setting={p.name}
      style={{
        minHeight: h(56),
        display: 'flex',
        alignItems: 'center',
        borderTop: p.divided ? `1px solid ${LINE}` : 'none',
      }}
    >
      <span data-row-label style={{ ...labelStyle(p.styled), flex: 'none' }}>
        {p.label}
      </span>
      <span style={{ flex: 1, minWidth: w(12) }} />
      {p.children}
    </div>
  );
}

/** The right-hand part of a row: a button with a chevron when it opens an editor, else plain. */
function Opener(p: { open?: () => void; name: string; children: ReactNode }) {
  const inner = (
    <>
      {p.children}
      {p.open && <Chevron />}
    </>
  );
  const style: CSSProperties = { display: 'flex', alignItems: 'center', flex: 'none', minHeight: h(44) };
  if (!p.open) return <div style={style}>{inner}</div>;
  return (
    <div
      role="button"
      aria-label={p.name}
      data-opens={p.name}
      onClick={p.open}
      style={{ ...style, ...tappable }}
    >
      {inner}
    </div>
  );
}

/** A light-blue chip. */
function Chip({ children, name }: { children: ReactNode; name: string }) {
  return (
    <span
      data-chip={name}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        height: h(28),
        padding: `0 ${w(10)}px`,
        borderRadius: r(8),
        background: argb(CHIP_BLUE),
        flex: 'none',
      }}
    >
      {children}
    </span>
  );
}

const chipText = (color: number): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(13),
  fontWeight: 600,
  color: argb(color),
});

/** The mode chip: the mode's icon and its label in blue. */
function ModeChip({ zone, styled }: { zone: Zone; styled: boolean }) {
  return (
    <Chip name="mode">
      <ModeIcon mode={zone.Mode} color={BLUE} size={styled ? 12 : 24} />
      <span data-zone-mode style={chipText(BLUE)}>
        {zone.Mode.label}
      </span>
    </Chip>
  );
}

/** The radius text, following the selected zone. */
const RadiusText = observer(function RadiusText({ controller }: PageProps) {
  return (
    <span
      data-zone-radius
      style={{ fontFamily: FONT_FAMILY, fontSize: sp(14), fontWeight: 500, color: argb(DARK) }}
    >
      {calcRediusUnit(controller.selectZone.value)}
    </span>
  );
});

function ScheduleChipView({ chip }: { chip: ScheduleChip }) {
  return (
    <Chip name={chip.text}>
      {chip.clock && (
        <img src={alarmClock} alt="" data-clock draggable={false} style={{ height: h(12), width: 'auto' }} />
      )}
      <span data-on={chip.on} style={chipText(chip.on ? BLUE : GREY)}>
        {tr(chip.text)}
      </span>
    </Chip>
  );
}

/** The schedule's two chips, following the selected zone. */
const ScheduleChips = observer(function ScheduleChips({ controller }: PageProps) {
  const [arrive, leave] = scheduleChips(controller.selectZone.value);
  return (
    <span data-schedule style={{ display: 'flex', gap: w(8) }}>
      <ScheduleChipView chip={arrive} />
      <ScheduleChipView chip={leave} />
    </span>
  );
});

/** One avatar row: the users the controller found for its list, right-aligned, "+N" when not all fit. */
const Avatars = observer(function Avatars({ controller, row }: PageProps & { row: AvatarRowName }) {
  const users = controller.avatars[row].value;
  const size = w(ROW_HEIGHT);
  return (
    <QVAvatarRow<User>
      items={users}
      label={row === 'care' ? 'Target Member' : 'Receiver'}
      itemSize={size}
      overlap={-size / 10}
      maxWidth={w(ROW_WIDTH)}
      align="end"
      renderItem={(u) => (
        <div role="listitem" aria-label={u.Name} data-avatar={u.UserID}>
          <QVAvatar picUrl={u.picUrl} name={u.Name} isMe={controller.isMe(u)} size={size} />
        </div>
      )}
      renderMore={(n) => (
        <div role="listitem" aria-label={`${n} more`} data-avatar-more={n}>
          <QVAvatar name="" text={`+${n}`} isMe={false} size={size} />
        </div>
      )}
    />
  );
});

/** The page of both routes. */
export function ZoneSettingsPage({ controller }: PageProps) {
  const c = controller;
  const { edit, delete: mayDelete } = c.rights;
  const styled = c.twin.styledLabels;
  // built once: the mode and the rows that exist do not follow later changes of the zone
  const zone = c.selectZone.peek();
  const checkIn = zone.Mode.name === 'CHECKIN';
  const open = (fn: () => void) => (edit ? fn : undefined);
  return (
    <QVTemplateView>
      <div
        data-zone-settings={zone.ZoneID}
        data-twin={c.twin.icon}
        style={{ position: 'absolute', top: h(20), left: w(15), right: w(15) }}
      >
        <Card name="zone">
          <Row name="mode" label="Mode" styled={styled}>
            <ModeChip zone={zone} styled={styled} />
          </Row>
          {edit ? (
            <div
              role="button"
              aria-label="Zone Radius"
              data-opens="radius"
              onClick={() => c.toSizeEdit()}
              style={tappable}
            >
              <Row name="radius" label="Zone Radius" styled={styled} divided>
                <RadiusText controller={c} />
                <Chevron />
              </Row>
            </div>
          ) : (
            <Row name="radius" label="Zone Radius" styled={styled} divided>
              <RadiusText controller={c} />
            </Row>
          )}
        </Card>
        <div
          data-section-label
          style={{
            margin: `${h(16)}px 0 ${h(7)}px ${w(16)}px`,
            ...(styled
              ? { fontFamily: FONT_FAMILY, fontSize: sp(14), fontWeight: 500, color: argb(SECTION_GREY) }
              : labelStyle(false)),
          }}
        >
          Notification
        </div>
        <Card name="notification">
          {checkIn && (
            <Row name="schedule" label="Notification" styled={styled}>
              <Opener name="Notification" open={open(() => c.toNotification())}>
                <ScheduleChips controller={c} />
              </Opener>
            </Row>
          )}
          <Row name="care" label={tr('Target Member')} styled={styled} divided={checkIn}>
            <Opener name="Target Member" open={open(() => c.toTargerMemberEdit())}>
              <Avatars controller={c} row="care" />
            </Opener>
          </Row>
          <Row name="notification" label="Receiver" styled={styled} divided>
            <Opener name="Receiver" open={open(() => c.toReceiverEdit())}>
              <Avatars controller={c} row="notification" />
            </Opener>
          </Row>
        </Card>
      </div>
      {mayDelete && (
        <div
          data-zone-delete
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: bottomInset() + h(24),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <QVButton
            text="Delete Zone"
            width={w(342)}
            height={h(52)}
            radius={r(12)}
            textSize={sp(16)}
            textWeight={600}
            shadows={[]}
            buttonColor={BUTTON_GREY}
            textColor={RED}
            onTap={() => void c.deleteZone()}
          />
        </div>
      )}
    </QVTemplateView>
  );
}
