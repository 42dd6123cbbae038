// The alert settings page ("/me_navigation/sorvel_setting"): its own header, then one row per zone I
// created at the place: the avatars of the members the zone watches (mine red, the others green, "+N"
// when not all fit) and a chevron. The records are read once when the page is built.
import { bottomInset, r, sp, w } from '../../../framework';
import type { User } from '../../../models';
import {
  buildWhere,
  type SorvelSettingController,
  type ZoneWatchers,
} from '../../../controllers/me/sorvel_setting/sorvel_setting_controller';
import { argb, QVAvatarRow, QVTemplateView } from '../../../widgets';
import { initialOf } from '../../../widgets/qv_avatar';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { AlertPageHeader, useReadOnce } from '../alert_page_header';
import { Chevron } from '../me_widgets';

const MINE = { fill: 0xfffee2e2, line: 0xfff87171 };
const OTHERS = { fill: 0xffecfccb, line: 0xffa3e635 };

/** A watched member: the first character of the name on a rounded square in my red or the others' green. */
function Badge({ text, colours, label }: { text: string; colours: typeof MINE; label: string }) {
  return (
    <div
      role="listitem"
      aria-label={label}
      data-watcher={colours === MINE ? 'me' : 'other'}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: r(15),
        background: argb(colours.fill),
        border: `${w(2.25)}px solid ${argb(colours.line)}`,
        color: argb(colours.line),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_FAMILY,
        fontSize: sp(13),
        fontWeight: 700,
      }}
    >
      {text}
    </div>
  );
}

function ZoneRow({ entry, controller }: { entry: ZoneWatchers; controller: SorvelSettingController }) {
  return (
    <div
      data-setting-zone={entry.zone.ZoneID}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(14)}px ${w(16)}px`,
        marginBottom: w(10),
        background: '#FFFFFF',
        borderRadius: r(12),
        boxShadow: '0 2px 10px rgba(7,20,63,0.06)',
      }}
    >
      <div style={{ height: w(30), display: 'flex', alignItems: 'center' }}>
        <QVAvatarRow<User>
          items={entry.users}
          label="Watched members"
          itemSize={w(30)}
          overlap={w(10)}
          maxWidth={w(147.5)}
          renderItem={(u) => (
            <Badge
              text={initialOf(u.Name ?? '')}
              colours={controller.isMe(u) ? MINE : OTHERS}
              label={u.Name ?? ''}
            />
          )}
          renderMore={(n) => <Badge text={`+${n}`} colours={OTHERS} label={`${n} more`} />}
        />
      </div>
      <div style={{ width: w(9) }} />
      <Chevron light />
    </div>
  );
}

function SorvelSettingPage({ controller }: { controller: SorvelSettingController }) {
  const zones = useReadOnce(() => controller.load());
  return (
    <QVTemplateView>
      <div
        data-me="sorvel-setting"
        data-loaded-zones={zones.length}
        style={{
          position: 'absolute',
          inset: 0,
          bottom: bottomInset(),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AlertPageHeader title="Sorvels Setting" onBack={() => controller.back()} shadow />
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(12)}px ${w(16)}px ${w(24)}px` }}
        >
          {zones.map((z) => (
            <ZoneRow key={z.zone.ZoneID} entry={z} controller={controller} />
          ))}
        </div>
      </div>
    </QVTemplateView>
  );
}

/** The page, with the predicate of its user queries. */
export const SorvelSettingView = Object.assign(SorvelSettingPage, {
  displayName: 'SorvelSettingView',
  _buildWhere: buildWhere,
});
