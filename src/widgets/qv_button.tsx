import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../framework';
import { AnimatedPress } from './animated_press';
import { argb, cssPadding, cssShadows, type BorderSide, type BoxShadow, type Insets } from './argb';
import { FONT_FAMILY } from './fonts';
import './widgets.css';

export const BUTTON_COLOR = 0xff1a40f2;
export const BUTTON_DISABLED_COLOR = 0x7e1a40f2;
/** The one soft shadow a button has unless told otherwise. */
export const buttonShadow = (): BoxShadow[] => [{ color: 0x3f000000, blurRadius: sp(10) }];

export interface QVButtonOptions {
  /** Fill colour 0xAARRGGBB, used undimmed in both states. */
  buttonColor?: number;
  /** False disables the button: no tap, no shrinking, dimmed default colour. */
  enable?: boolean;
  /** A CSS linear gradient; when given no fill colour is painted. */
  gradient?: string;
  height?: number;
  /** A picture shown before the label, 8 w apart. */
  icon?: ReactNode;
  /** When given, the button hugs its label plus this padding; width and height are ignored. */
  padding?: Insets;
  radius?: number;
  shadows?: BoxShadow[];
  side?: BorderSide;
  textColor?: number;
  /** Line height as a multiple of the font size; the font's own when absent. */
  textHeight?: number;
  textSize?: number;
  textWeight?: number;
  width?: number;
}

export interface QVButtonProps extends QVButtonOptions {
  onTap: () => void;
  text: string;
}

/** The app's push button: a rounded filled shape with a centred label that shrinks while pressed. */
export const QVButton = observer(function QVButton(props: QVButtonProps) {
  const { onTap, text, icon, padding, gradient } = props;
  const enabled = props.enable !== false;
  const fill = props.buttonColor ?? (enabled ? BUTTON_COLOR : BUTTON_DISABLED_COLOR);
  const sized = !padding;
  const outer: CSSProperties = sized
    ? { display: 'flex', width: props.width ?? w(322), height: props.height ?? h(60), flex: 'none' }
    : { display: 'inline-flex', flex: 'none' };
  const shape: CSSProperties = {
    boxSizing: 'border-box',
    width: sized ? '100%' : undefined,
    height: sized ? '100%' : undefined,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: padding ? cssPadding(padding) : 0,
    borderRadius: props.radius ?? r(10),
    border: props.side ? `${props.side.width}px solid ${argb(props.side.color)}` : 'none',
    backgroundColor: gradient ? undefined : argb(fill),
    backgroundImage: gradient,
    boxShadow: cssShadows(props.shadows ?? buttonShadow()),
  };
  const label: CSSProperties = {
    fontFamily: FONT_FAMILY,
    color: argb(props.textColor ?? 0xffffffff),
    fontSize: props.textSize ?? sp(16),
    fontWeight: props.textWeight ?? 700,
    lineHeight: props.textHeight ?? 'normal',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  };
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <span style={label}>{text}</span>
    </div>
  );
  return (
    <div
      className="qv-button"
      role="button"
      aria-disabled={!enabled}
      data-enabled={enabled}
      style={outer}
      onClick={enabled ? () => onTap() : undefined}
    >
      <AnimatedPress
        disabled={!enabled}
        pressedScale={0.9}
        style={sized ? { width: '100%', height: '100%' } : undefined}
      >
        <div className="qv-button-shape" style={shape}>
          {icon ? (
            <div
              style={{
                display: 'flex',
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {icon}
              <div style={{ width: w(8), flex: 'none' }} />
              {column}
            </div>
          ) : (
            column
          )}
        </div>
      </AnimatedPress>
    </div>
  );
});
