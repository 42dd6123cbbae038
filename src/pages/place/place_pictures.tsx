// The small pictures of the place screens: a tag type's icon in its round pale-blue badge, a zone
// mode's icon, the radius icon and the bell, each in the colour its zone's state gives.
import { h, w } from '../../framework';
import type { CareMode, TagType } from '../../models';
import { pictureColor, type ZoneLook } from '../../controllers/place/place_zone_rules';
import { argb } from '../../widgets';
import { MultiColorMapper } from '../home/map/multi_color_mapper';
import { SvgPicture } from '../home/map/svg_picture';
import { TAG_PICTURES } from '../home/map/tag_image_view';
import checkInSvg from '../../assets/images/check_in_mode.svg?raw';
import fenceSvg from '../../assets/images/CareMode1.svg?raw';
import radiusSvg from '../../assets/images/Redius.svg?raw';
import bellSvg from '../../assets/images/bell.svg?raw';
import bellOffSvg from '../../assets/images/bell_off.svg?raw';

/** The pale blue of the tag badges. */
export const BADGE_COLOR = 0xffdee4ff;

/** A mode's icon by its member name: check-in, and the fence icon for both supervisory variants. */
const MODE_PICTURES: Readonly<Record<string, string>> = { CHECKIN: checkInSvg, SUPERVISORY: fenceSvg };

/** The tag type's icon in a round pale-blue badge of `size` (design width), the icon `icon` wide. */
export function TagBadge({ type, size, icon }: { type: TagType; size: number; icon: number }) {
  return (
    <div
      data-tag-badge={type.name}
      style={{
        width: w(size),
        height: w(size),
        flex: 'none',
        borderRadius: '50%',
        background: argb(BADGE_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgPicture
        svg={TAG_PICTURES[type.name as keyof typeof TAG_PICTURES]}
        width={w(icon)}
        height={w(icon)}
      />
    </div>
  );
}

/** A zone mode's icon in one colour. */
export function ModeIcon({ mode, color, size }: { mode: CareMode; color: number; size: number }) {
  return (
    <SvgPicture
      svg={MODE_PICTURES[mode.name] ?? checkInSvg}
      width={w(size)}
      height={w(size)}
      color={pictureColor(color)}
    />
  );
}

/** The radius icon with its blue drawn in `look.radiusBlue`; its other colours unchanged. */
export function RadiusIcon({ look, size }: { look: ZoneLook; size: number }) {
  const mapper = new MultiColorMapper({ '#1A40F2': pictureColor(look.radiusBlue) });
  return (
    <span data-radius-icon={pictureColor(look.radiusBlue)} style={{ display: 'inline-flex' }}>
      <SvgPicture svg={radiusSvg} width={w(size)} height={w(size)} mapper={mapper} />
    </span>
  );
}

/** The zone's bell: red while it is enabled, crossed out in pale red while it is not. */
export function ZoneBell({ look, size }: { look: ZoneLook; size: number }) {
  return (
    <span data-bell={look.bell} style={{ display: 'inline-flex', height: h(size) }}>
      <SvgPicture svg={look.bell === 'on' ? bellSvg : bellOffSvg} width={w(size)} height={w(size)} />
    </span>
  );
}
