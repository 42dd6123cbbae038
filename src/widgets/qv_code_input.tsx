// A code field drawn as a row of single-character cells. The editing is the app's text field's own
// (filters, input-method composition, focus, a tap outside removing the focus): an invisible
// `QVTextInput` lies over the cells and takes every touch and key; the cells show its text.
import { useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import type { FocusNode } from '../utils/focus_node';
import { characters, type TextInputFormatter } from '../utils/qv_regex_formatter';
import type { QVPinYinTextEditController } from '../utils/text_editing';
import { argb } from './argb';
import { FONT_FAMILY } from './fonts';
import { QVTextInput } from './qv_text_input';

export interface QVCodeInputProps {
  controller: QVPinYinTextEditController;
  focusNode: FocusNode;
  /** the number of cells, and of characters taken */
  length: number;
  inputFormatters?: TextInputFormatter[];
  cellWidth: number;
  cellHeight: number;
  /** the room between two cells */
  gap: number;
  radius: number;
  fontSize: number;
  /** the cells' fill, 0xAARRGGBB */
  cellColor?: number;
  textColor?: number;
  /** the accessible name of the field (its hint, which nobody sees) */
  label: string;
}

/** A row of `length` cells over one text field; each cell shows one character of the field's text. */
export const QVCodeInput = observer(function QVCodeInput(props: QVCodeInputProps) {
  const { controller, length, cellWidth, cellHeight, gap, fontSize } = props;
  useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.version,
  );
  const chars = characters(controller.text);
  const width = length * cellWidth + (length - 1) * gap;
  const lineHeight = fontSize * 1.5;
  const vertical = Math.max(0, (cellHeight - lineHeight) / 2);
  return (
    <div className="qv-code-input" style={{ position: 'relative', width, height: cellHeight }}>
      <div aria-hidden="true" style={{ display: 'flex', gap, height: '100%' }}>
        {Array.from({ length }, (_, i) => (
          <div
            key={i}
            data-code-cell={i}
            style={{
              flex: 'none',
              width: cellWidth,
              height: cellHeight,
              borderRadius: props.radius,
              backgroundColor: argb(props.cellColor ?? 0xfff1f5f9),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_FAMILY,
              fontWeight: 700,
              fontSize,
              color: argb(props.textColor ?? 0xff07143f),
            }}
          >
            {chars[i] ?? ''}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', inset: 0, opacity: 0 }} data-code-field="">
        <QVTextInput
          controller={controller}
          focusNode={props.focusNode}
          hint={props.label}
          maxLength={length}
          maxLines={1}
          width={width}
          inputFormatters={props.inputFormatters}
          padding={{ left: 0, top: vertical, right: 0, bottom: vertical }}
          style={{ fontSize, lineHeight: 1.5 }}
          backgroundColor={0x00000000}
        />
      </div>
    </div>
  );
});
