import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { r, sp, w } from '../framework';
import type { FocusNode } from '../utils/focus_node';
import {
  applyFormatters,
  characters,
  LengthLimitingFormatter,
  SingleLineFormatter,
  type TextInputFormatter,
} from '../utils/qv_regex_formatter';
import { NO_RANGE, type QVPinYinTextEditController, type TextEditingValue } from '../utils/text_editing';
import { argb, cssPadding, insetsAll, type BorderSide, type Insets, type TextStyle } from './argb';
import { BUTTON_COLOR } from './qv_button';
import { FONT_FAMILY } from './fonts';
import './widgets.css';

/** A rounded outline of a field; a side of null draws no visible line. */
export interface InputOutline {
  radius: number;
  side: BorderSide | null;
}

/** The theme's line for a field's general and focused outline. */
export const THEME_INPUT_SIDE: BorderSide = { color: BUTTON_COLOR, width: 2 };

export interface QVTextInputProps {
  controller: QVPinYinTextEditController;
  focusNode: FocusNode;
  /** Shown while the field is empty, as given. */
  hint: string;
  /** Input beyond this many characters is refused. */
  maxLength: number;
  autoFocus?: boolean;
  backgroundColor?: number;
  /** The outline used where `enabledBorder` or `focusedBorder` is given as null. */
  border?: InputOutline;
  counterStyle?: TextStyle;
  /** "" (the default) hides the counter; null shows the typed and allowed characters. */
  counterText?: string | null;
  enabledBorder?: InputOutline | null;
  focusedBorder?: InputOutline | null;
  hintStyle?: TextStyle;
  inputFormatters?: TextInputFormatter[];
  /**
   * At most this many lines, then the field scrolls; null lets it grow with its text. Left out, the
   * field is a single line (names and codes): Enter ends the editing and no line break is taken in.
   */
  maxLines?: number | null;
  padding?: Insets;
  radius?: number;
  style?: TextStyle;
  suffix?: ReactNode;
  width?: number;
}

const outlineShadow = (o: InputOutline): string =>
  o.side ? `inset 0 0 0 ${o.side.width}px ${argb(o.side.color)}` : 'none';

function textCss(s: Required<TextStyle>): CSSProperties {
  return {
    fontFamily: FONT_FAMILY,
    color: argb(s.color),
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
  };
}

type FieldElement = HTMLTextAreaElement | HTMLInputElement;

const SINGLE_LINE = new SingleLineFormatter();

/** The app's filled text field over a `QVPinYinTextEditController`. */
export const QVTextInput = observer(function QVTextInput(props: QVTextInputProps) {
  const { controller, focusNode, hint, maxLength } = props;
  const radius = props.radius ?? r(5);
  const general = props.border ?? { radius, side: THEME_INPUT_SIDE };
  const enabledBorder =
    props.enabledBorder === null ? general : (props.enabledBorder ?? { radius, side: null });
  const focusedBorder =
    props.focusedBorder === null ? general : (props.focusedBorder ?? { radius, side: THEME_INPUT_SIDE });
  const style: Required<TextStyle> = {
    color: 0xff07143f,
    fontSize: sp(16),
    fontWeight: 500,
    lineHeight: 1.5,
    ...props.style,
  };
  const hintStyle: Required<TextStyle> = {
    color: 0xffd1d5db,
    fontSize: sp(16),
    fontWeight: 500,
    lineHeight: 1.5,
    ...props.hintStyle,
  };
  const padding = props.padding ?? insetsAll(r(18));
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const singleLine = maxLines === 1;
  const counterText = props.counterText === undefined ? '' : props.counterText;

  const field = useRef<FieldElement | null>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const synced = useRef<TextEditingValue | null>(null);
  const formatters = useRef<TextInputFormatter[]>([]);
  formatters.current = [
    // line breaks go first, so that the screen's own filters see the text as it will be kept
    ...(singleLine ? [SINGLE_LINE] : []),
    ...(props.inputFormatters ?? []),
    new LengthLimitingFormatter(maxLength),
  ];

  useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.version,
  );
  const focused = focusNode.hasFocus.value;

  // The field's build: show the controller's value, then let the controller adopt committed text.
  useLayoutEffect(() => {
    const el = field.current;
    const v = controller.value;
    if (el && v !== synced.current) {
      synced.current = v;
      if (el.value !== v.text) el.value = v.text;
      if (v.selection.base >= 0) {
        const a = Math.min(v.selection.base, v.selection.extent, v.text.length);
        const b = Math.min(Math.max(v.selection.base, v.selection.extent), v.text.length);
        el.setSelectionRange(a, b);
      }
    }
    controller.buildTextSpan(true);
  });

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    focusNode.attach(el);
    let composingText: string | null = null;
    const onEdit = () => {
      const old = controller.value;
      const text = el.value;
      const end = el.selectionEnd ?? text.length;
      const composing =
        composingText !== null && composingText.length > 0
          ? { start: Math.max(0, end - composingText.length), end }
          : NO_RANGE;
      const next: TextEditingValue = {
        text,
        selection: { base: el.selectionStart ?? end, extent: end },
        composing,
      };
      const changed =
        text !== old.text || composing.start !== old.composing.start || composing.end !== old.composing.end;
      const kept = changed ? applyFormatters(formatters.current, old, next) : next;
      if (kept.text !== text) {
        el.value = kept.text;
        el.setSelectionRange(kept.selection.base, kept.selection.extent);
      }
      synced.current = kept;
      controller.value = kept;
    };
    const onCompositionStart = () => {
      composingText = '';
    };
    const onCompositionUpdate = (e: Event) => {
      composingText = (e as CompositionEvent).data ?? '';
    };
    const onCompositionEnd = () => {
      composingText = null;
      onEdit();
    };
    // a single-line field's return key ends the editing, as a phone's "done" key does
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || el.tagName !== 'INPUT' || e.isComposing || e.keyCode === 229) return;
      e.preventDefault();
      focusNode.unfocus();
    };
    const onFocus = () => focusNode._setFocused(true);
    const onBlur = () => focusNode._setFocused(false);
    // A tap anywhere outside the field takes its focus away, which closes the keyboard.
    const onPointerDownAnywhere = (e: PointerEvent) => {
      if (document.activeElement !== el) return;
      if (wrapper.current && e.target instanceof Node && wrapper.current.contains(e.target)) return;
      focusNode.unfocus();
    };
    const listeners: [EventTarget, string, (e: any) => void][] = [
      [el, 'input', onEdit],
      [el, 'compositionstart', onCompositionStart],
      [el, 'compositionupdate', onCompositionUpdate],
      [el, 'compositionend', onCompositionEnd],
      [el, 'keydown', onKeyDown],
      [el, 'focus', onFocus],
      [el, 'blur', onBlur],
      [document, 'pointerdown', onPointerDownAnywhere],
    ];
    for (const [t, type, fn] of listeners) t.addEventListener(type, fn, true);
    if (props.autoFocus) el.focus();
    return () => {
      for (const [t, type, fn] of listeners) t.removeEventListener(type, fn, true);
      focusNode.attach(null);
    };
    // the element is made once; autoFocus counts only when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, focusNode]);

  const lineHeightPx = style.fontSize * style.lineHeight;
  const fieldCss: CSSProperties = {
    ...textCss(style),
    flex: '1 1 auto',
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    caretColor: argb(0xff07143f),
    textAlign: 'start',
    minHeight: lineHeightPx,
    maxHeight: maxLines ? lineHeightPx * maxLines : undefined,
    overflowY: 'auto',
    ['--qv-hint-color' as string]: argb(hintStyle.color),
    ['--qv-hint-size' as string]: `${hintStyle.fontSize}px`,
    ['--qv-hint-weight' as string]: String(hintStyle.fontWeight),
    ['--qv-hint-height' as string]: String(hintStyle.lineHeight),
  };
  const common = {
    className: 'qv-text-input-field',
    placeholder: hint,
    autoCapitalize: 'none',
    autoCorrect: 'on',
    spellCheck: true,
    style: fieldCss,
    defaultValue: controller.text,
  };
  const counter = counterText === null ? `${characters(controller.text).length}/${maxLength}` : counterText;
  const counterCss: CSSProperties = textCss({
    color: 0x99000000,
    fontSize: sp(12),
    fontWeight: 400,
    lineHeight: 1.5,
    ...props.counterStyle,
  });

  return (
    <div
      ref={wrapper}
      className="qv-text-input"
      style={{ width: props.width ?? w(322), boxSizing: 'border-box' }}
    >
      <div
        className="qv-text-input-box"
        data-focused={focused}
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          padding: cssPadding(padding),
          borderRadius: (focused ? focusedBorder : enabledBorder).radius,
          backgroundColor: argb(props.backgroundColor ?? 0x7feaebf1),
          boxShadow: outlineShadow(focused ? focusedBorder : enabledBorder),
        }}
        onMouseDown={(e) => {
          // the whole filled box focuses the field, as the field itself does
          if (e.target === field.current) return;
          e.preventDefault();
          field.current?.focus();
        }}
      >
        {singleLine ? (
          <input ref={(el) => void (field.current = el)} type="text" enterKeyHint="done" {...common} />
        ) : (
          <textarea ref={(el) => void (field.current = el)} rows={1} enterKeyHint="enter" {...common} />
        )}
        {props.suffix ? <div className="qv-text-input-suffix">{props.suffix}</div> : null}
      </div>
      {counter !== '' ? (
        <div className="qv-text-input-counter" style={{ ...counterCss, textAlign: 'end', paddingTop: 8 }}>
          {counter}
        </div>
      ) : null}
    </div>
  );
});
