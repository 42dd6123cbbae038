// A person's map marker, painted off the screen into a 216 x 504 picture: the "since" time pill on
// top, the pin under it and the coloured disc with the person's picture or initial.
import { createElement, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import clockSvg from '../../../assets/images/check_in_mode.svg?raw';
import pinSvg from '../../../assets/images/my_point.svg?raw';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { SvgPicture } from './svg_picture';

/** The canvas a marker is laid out in, in pixels. */
export const MARKER_CANVAS = { width: 216, height: 504 } as const;
/** The marker width every map uses. */
export const MARKER_SIZE = 216;
/** My marker's disc colour. */
export const MY_MARKER_COLOR = '#F87171';
/** Another member's marker disc colour. */
export const MEMBER_MARKER_COLOR = '#A3E635';
/** My initial's colour. */
export const MY_LETTER_COLOR = '#FEE2E2';
/** A member's initial's colour. */
export const MEMBER_LETTER_COLOR = '#ECFCCB';

const TIME_COLOR = '#828282';

export interface PointMarkerViewProps {
  /** what the disc shows: the person's picture or initial */
  content: ReactNode;
  /** the disc's colour */
  color: string;
  /** the marker's width */
  size: number;
  /** since when the person has been here (local time); none hides the time pill */
  time?: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A person's marker; see the file comment for its layout. */
export function PointMarkerView({ content, color, size, time }: PointMarkerViewProps): ReactElement {
  const disc = size - 72;
  return (
    <div
      data-marker=""
      style={{
        position: 'relative',
        width: MARKER_CANVAS.width,
        height: MARKER_CANVAS.height,
        fontFamily: FONT_FAMILY,
      }}
    >
      {time && (
        <div style={{ ...centred(0), display: 'flex' }}>
          <div
            data-marker-time=""
            style={{
              display: 'flex',
              alignItems: 'center',
              background: '#FFFFFF',
              borderRadius: 198,
              padding: '6px 12px',
              whiteSpace: 'nowrap',
            }}
          >
            <SvgPicture svg={clockSvg} height={36} width={36} color={TIME_COLOR} />
            <span
              style={{
                color: TIME_COLOR,
                fontSize: 30,
                lineHeight: 1.2,
                textAlign: 'center',
                whiteSpace: 'pre',
              }}
            >
              {' ' + PointMarkerView.formatTime(time)}
            </span>
          </div>
        </div>
      )}
      <div style={centred(36)}>
        <SvgPicture svg={pinSvg} width={size} />
      </div>
      <div
        data-marker-disc=""
        style={{
          ...centred(72),
          width: disc,
          height: disc,
          background: color,
          borderRadius: ((size - 18) / 9) * 7 * 4,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** The clock text of a time: "12:05 AM", "12:30 PM", "6:07 PM". */
PointMarkerView.formatTime = (time: Date): string => {
  const h = time.getHours();
  const suffix = h < 12 ? 'AM' : 'PM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${two(time.getMinutes())} ${suffix}`;
};

/** A box on the canvas's vertical centre line, `top` pixels below its top. */
function centred(top: number): CSSProperties {
  return { position: 'absolute', top, left: '50%', transform: 'translateX(-50%)' };
}

/** The first character of a name (a whole character, not half of a surrogate pair). */
export const initialOf = (name: string): string => Array.from(name)[0] ?? '';

export interface MarkerContentProps {
  name: string;
  /** the picture's address; none or empty shows the initial */
  picUrl?: string;
  /** the initial's colour */
  letterColor: string;
}

function Letter({ name, color, lineHeight }: { name: string; color: string; lineHeight: number }) {
  return (
    <span
      data-marker-letter=""
      style={{ fontWeight: 'bold', fontSize: 86.4, color, lineHeight, textAlign: 'center' }}
    >
      {initialOf(name)}
    </span>
  );
}

/**
 * The disc's content: the picture (144 x 144, corners of 108) over a placeholder initial, which stays
 * when the picture cannot be loaded; without a picture, the initial alone.
 */
export function MarkerContent({ name, picUrl, letterColor }: MarkerContentProps): ReactElement {
  const [failed, setFailed] = useState(false);
  if (!picUrl) return <Letter name={name} color={letterColor} lineHeight={0.8} />;
  return (
    <div style={{ position: 'relative', width: 144, height: 144, borderRadius: 108, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Letter name={name} color={letterColor} lineHeight={1.2} />
      </div>
      {!failed && (
        <img
          src={picUrl}
          alt=""
          crossOrigin="anonymous"
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: 144, height: 144, objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** What a person's marker shows. */
export interface MarkerSpec {
  /** my own marker (red) or another member's (green) */
  mine: boolean;
  name: string;
  /** the person's picture; none or empty shows the initial */
  picUrl?: string;
  /** since when the person has been here; none hides the time pill */
  time?: Date;
}

/** The marker view of a person, as the home map paints it. */
export function markerView({ mine, name, picUrl, time }: MarkerSpec): ReactElement {
  return createElement(PointMarkerView, {
    content: createElement(MarkerContent, {
      name,
      picUrl: picUrl || undefined,
      letterColor: mine ? MY_LETTER_COLOR : MEMBER_LETTER_COLOR,
    }),
    color: mine ? MY_MARKER_COLOR : MEMBER_MARKER_COLOR,
    size: MARKER_SIZE,
    time,
  });
}
