import { observer } from 'mobx-react-lite';
import { sp, w } from '../framework';
import { argb } from './argb';
import { FONT_FAMILY } from './fonts';

export interface QVAvatarProps {
  /** Address of the member's picture; without one the name's first character is shown. */
  picUrl?: string | null;
  name: string;
  /** The avatar shows the signed-in user. */
  isMe: boolean;
  /** Side of the square; 40 w when absent. */
  size?: number | null;
  /** Corner radius; 8.5 w scaled with the side when absent. */
  radius?: number;
  /** Width of the letter square's frame line; 3 w scaled with the side when absent. */
  frameWidth?: number;
  /** Shown on the letter square instead of the name's first character (a "+N" tile). */
  text?: string;
}

const PALETTE = {
  me: { fill: 0xfff87171, accent: 0xfffee2e2 },
  other: { fill: 0xffa3e635, accent: 0xffecfccb },
};

/** The first character of a name; a character outside the basic plane is kept whole. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** A member's picture, or the member's initial on a rounded square. */
export const QVAvatar = observer(function QVAvatar(props: QVAvatarProps) {
  const { picUrl, name, isMe, size } = props;
  const side = size ?? w(40);
  const k = side / w(40);
  const radius = props.radius ?? w(8.5) * k;
  if (picUrl) {
    return (
      <div
        className="qv-avatar"
        data-kind="picture"
        style={{
          width: side,
          height: side,
          borderRadius: radius,
          overflow: 'hidden',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={picUrl}
          alt=""
          draggable={false}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', display: 'block' }}
        />
      </div>
    );
  }
  const colours = isMe ? PALETTE.me : PALETTE.other;
  return (
    <div
      className="qv-avatar"
      data-kind="letter"
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: radius,
        backgroundColor: argb(colours.fill),
        border: `${props.frameWidth ?? 3 * k}px solid ${argb(colours.accent)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          fontFamily: FONT_FAMILY,
          color: argb(colours.accent),
          fontSize: sp(16) * k,
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {props.text ?? initialOf(name)}
      </span>
    </div>
  );
});
