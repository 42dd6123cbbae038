// The sliding panel over a full-screen backdrop. Written here rather than taken from a drawer library:
// the home screen fixes a minimum height with a collapsed body of its own, a position from 0 to 1 that
// floating controls follow, and opened/closed events on reaching an end, which drawer libraries
// (closing to nothing, or snapping between points) do not follow.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { r } from '../../framework';
import { useVerticalDrag } from '../../framework/sheet';
import type { PanelController } from './panel_controller';

export interface SlidingPanelProps {
  controller: PanelController;
  minHeight: number;
  maxHeight: number;
  /** the keyboard's height, taken off the maximum */
  keyboardInset?: number;
  /** the top strip where a tap toggles the panel */
  handleHeight: number;
  handle?: ReactNode;
  headerHeight: number;
  header?: ReactNode;
  /** shown under the header, fading in as the panel opens; scrolls */
  body: ReactNode;
  /** laid over the body while the panel is not fully open, fading out as it opens */
  collapsed: ReactNode;
  /** fills the screen behind everything */
  backdrop: ReactNode;
  /** a dimming layer over the backdrop, black at half opacity times the position; a tap on it toggles */
  dim?: boolean;
  /** controls over the backdrop and the dimming layer, placed by the caller from the position */
  floating?: (p: number) => ReactNode;
  /** rows under the panel, and their height */
  footer?: ReactNode;
  footerHeight?: number;
  testId?: string;
}

/** The panel's position and the height it gives: minimum + p x (maximum - keyboard - minimum). */
export function panelHeight(p: number, min: number, max: number, keyboard = 0): number {
  return min + p * (max - keyboard - min);
}

export const SlidingPanel = observer(function SlidingPanel(props: SlidingPanelProps) {
  const { controller, minHeight, maxHeight, handleHeight, headerHeight } = props;
  const keyboard = props.keyboardInset ?? 0;
  const footerHeight = props.footer ? (props.footerHeight ?? 0) : 0;
  const p = controller.position.value;
  controller.travel = Math.max(1, maxHeight - keyboard - minHeight);
  const height = panelHeight(p, minHeight, maxHeight, keyboard);
  const drag = useVerticalDrag(
    {
      onUpdate: (dy) => controller.dragBy(dy),
      onEnd: (velocity) => void controller.dragEnd(velocity),
    },
    { skipScrollables: true },
  );
  const scroller = useRef<HTMLDivElement>(null);
  const scrolls = controller.scrollRequests.value;
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [scrolls]);
  const top = handleHeight + headerHeight;
  return (
    <div data-panel={props.testId} data-panel-position={p} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>{props.backdrop}</div>
      {props.dim && p > 0 && (
        <div
          data-panel-dim
          onClick={() => void controller.toggle()}
          style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${(127 / 255) * p})` }}
        />
      )}
      {props.floating?.(p)}
      <div
        data-panel-box
        {...drag}
        style={{
          ...drag.style,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: footerHeight,
          height,
          overflow: 'hidden',
          background: '#FFFFFF',
          borderTopLeftRadius: r(12),
          borderTopRightRadius: r(12),
        }}
      >
        <div
          data-panel-handle
          onClick={() => void controller.toggle()}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: handleHeight }}
        >
          {props.handle}
        </div>
        {headerHeight > 0 && (
          <div
            data-panel-header
            style={{ position: 'absolute', left: 0, right: 0, top: handleHeight, height: headerHeight }}
          >
            {props.header}
          </div>
        )}
        <div
          ref={scroller}
          data-panel-body
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top,
            height: Math.max(0, maxHeight - keyboard - top),
            overflowY: 'auto',
            opacity: p,
            pointerEvents: p > 0 ? 'auto' : 'none',
          }}
        >
          {props.body}
        </div>
        {p < 1 && (
          <div
            data-panel-collapsed
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top,
              height: Math.max(0, minHeight - top),
              opacity: 1 - p,
              background: '#FFFFFF',
              pointerEvents: p === 0 ? 'auto' : 'none',
            }}
          >
            {props.collapsed}
          </div>
        )}
      </div>
      {props.footer && (
        <div
          data-panel-footer
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: footerHeight }}
        >
          {props.footer}
        </div>
      )}
    </div>
  );
});
