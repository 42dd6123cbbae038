// Small pieces the home screen repeats: pictures (as drawn, or tinted), the white square map buttons.
import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../framework';
import { argb } from '../../widgets';

/** The app's blue. */
export const BLUE = 0xff1a40f2;
/** The light shadow of the floating buttons. */
export const LIGHT_SHADOW = '0 2px 6px rgba(0,0,0,0.12)';

/** A picture from the assets, drawn in its own colours or, with `tint`, in one colour. */
export function Picture(props: {
  src: string;
  size: number;
  height?: number;
  tint?: number;
  style?: CSSProperties;
}) {
  const { src, size, tint } = props;
  const height = props.height ?? size;
  if (tint === undefined)
    return (
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ width: size, height, display: 'block', ...props.style }}
      />
    );
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height,
        display: 'block',
        background: argb(tint),
        WebkitMask: mask,
        mask,
        ...props.style,
      }}
    />
  );
}

/** A 40.w white square with 10.w corners and a light shadow, holding a 20.w picture; `label` names it. */
export function SquareButton(props: {
  name: string;
  label: string;
  src: string;
  tint?: number;
  onTap: () => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      role="button"
      aria-label={props.label}
      data-home-button={props.name}
      onClick={props.onTap}
      style={{
        position: 'absolute',
        width: w(40),
        height: w(40),
        borderRadius: w(10),
        background: '#FFFFFF',
        boxShadow: LIGHT_SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...props.style,
      }}
    >
      <Picture src={props.src} size={w(20)} tint={props.tint} />
      {props.children}
    </div>
  );
}
