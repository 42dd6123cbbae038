// The bottom sheets' frames, loaded with the first sheet (or by the sign-in routing).
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp } from '../../framework';
import { DragToClose, SheetSlide, useVerticalDrag } from '../../framework/sheet';
import type { SheetHeights } from './qv_bottom_sheet_service';

const WHITE = '#FFFFFF';
const DIVIDER = '#EAEBF1';

const strip = (height: number, extra?: CSSProperties): CSSProperties => ({
  height,
  flex: '0 0 auto',
  boxSizing: 'border-box',
  background: WHITE,
  borderBottom: `${sp(1)}px solid ${DIVIDER}`,
  ...extra,
});

const curved = (topLeft = sp(12)): CSSProperties => ({
  borderTopLeftRadius: topLeft,
  borderTopRightRadius: sp(12),
  overflow: 'hidden',
});

/** What a sheet that follows the finger shows. */
export interface FollowingSheetProps {
  name: string;
  heights: SheetHeights;
  /** header strip height in design units */
  strip: number;
  header: () => ReactNode;
  body: () => ReactNode;
  /** 'scroll': the body keeps its full size in a scroll view, so shrinking hides its lower part */
  bodyMode: 'scroll' | 'fill';
  /** the drag detector covers the whole strip instead of the header only */
  dragStrip?: boolean;
  /** the body's children keep their own width, at the start edge (the header strip still spans the sheet) */
  alignStart?: boolean;
  /** the top-left corner's radius, when it is not the usual one */
  topLeftRadius?: number;
  onDragUpdate: (dy: number) => void;
  onDragEnd: () => void;
}

// Written here: the sheet must change its height (not move) with the finger, clamp at its full height and
// judge a cancelled drag like a release at three quarters; the sheet libraries at hand translate and fling.
/** A sheet whose height follows a vertical drag on its header strip. */
export const FollowingSheet = observer(function FollowingSheet(p: FollowingSheetProps) {
  const full = p.heights.fullHeight.value;
  const stripHeight = h(p.strip);
  const drag = useVerticalDrag({ onUpdate: p.onDragUpdate, onEnd: () => p.onDragEnd() });
  const header = p.dragStrip ? (
    p.header()
  ) : (
    <div {...drag} data-sheet-drag style={{ ...drag.style, height: '100%' }}>
      {p.header()}
    </div>
  );
  return (
    <SheetSlide testId={p.name}>
      <div
        data-sheet-box={p.name}
        style={{
          height: p.heights.height.value,
          transition: 'height 30ms linear',
          background: WHITE,
          ...curved(p.topLeftRadius),
        }}
      >
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            background: WHITE,
          }}
        >
          {p.dragStrip ? (
            <div data-sheet-strip {...drag} data-sheet-drag style={{ ...drag.style, ...strip(stripHeight) }}>
              {header}
            </div>
          ) : (
            <div data-sheet-strip style={strip(stripHeight)}>
              {header}
            </div>
          )}
          {p.bodyMode === 'scroll' ? (
            <div data-sheet-body style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
              <div
                data-sheet-body-box
                style={{
                  height: Math.max(0, full - stripHeight),
                  position: 'relative',
                  ...(p.alignStart
                    ? { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }
                    : undefined),
                }}
              >
                {p.body()}
              </div>
            </div>
          ) : (
            <div data-sheet-body style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
              <div style={{ position: 'absolute', inset: 0 }}>{p.body()}</div>
            </div>
          )}
        </div>
      </div>
    </SheetSlide>
  );
});

/** What a fixed-height sheet shows. */
export interface FixedSheetProps {
  name: string;
  /** header strip height in design units */
  strip: number;
  header: () => ReactNode;
  navigator: ReactNode;
  /** the group-detail form: full screen height, square corners, the strip below the status bar */
  fullScreen?: boolean;
  /** the status bar's height when the sheet opened */
  inset: number;
  close: () => void;
}

/** A sheet of fixed height, closed by the standard drag-to-close. */
export const FixedSheet = observer(function FixedSheet(p: FixedSheetProps) {
  const inset = p.inset;
  const height = p.fullScreen ? h(844) : h(844) - inset;
  return (
    <SheetSlide testId={p.name}>
      <DragToClose onClose={p.close}>
        <div
          data-sheet-box={p.name}
          style={{ height, background: WHITE, ...(p.fullScreen ? { overflow: 'hidden' } : curved()) }}
        >
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: WHITE }}>
            {p.fullScreen && <div data-sheet-band style={{ height: inset, flex: '0 0 auto' }} />}
            <div data-sheet-strip style={strip(h(p.strip))}>
              {p.header()}
            </div>
            <div data-sheet-body style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
              <div style={{ position: 'absolute', inset: 0 }}>{p.navigator}</div>
            </div>
          </div>
        </div>
      </DragToClose>
    </SheetSlide>
  );
});
