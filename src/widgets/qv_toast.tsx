// The toast layer: a short untranslated text shown above everything for a moment. It takes no
// touches, so the screen beneath (and the busy overlay) keeps working while it shows.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays, Rx, sp, w } from '../framework';

/** Where a toast sits on the screen. */
export type ToastPosition = 'center' | 'bottom';

export interface ToastOptions {
  /** how long it shows, in milliseconds (default 2000) */
  durationMs?: number;
  position?: ToastPosition;
}

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
}

/** How long a toast shows unless the caller says otherwise. */
export const TOAST_MS = 2000;

const current = new Rx<Toast | undefined>(undefined);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` as a toast; a new toast replaces the one showing. */
export function showToast(text: string, opts: ToastOptions = {}): void {
  const toast: Toast = { id: ++seq, text, position: opts.position ?? 'center' };
  clearTimeout(timer);
  // set after the caller's turn: a toast raised while a view is being built changes no view then
  queueMicrotask(() => (current.value = toast));
  timer = setTimeout(() => {
    if (current.peek()?.id === toast.id) current.value = undefined;
  }, opts.durationMs ?? TOAST_MS);
}

/** The text of the toast showing, if any (tests). */
export function currentToast(): string | undefined {
  return current.peek()?.text;
}

const ToastView = observer(function ToastView() {
  const t = current.value;
  if (!t) return null;
  return (
    <div
      className="qv-toast-layer"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: t.position === 'bottom' ? 'flex-end' : 'center',
        paddingBottom: t.position === 'bottom' ? w(80) : 0,
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        data-toast={t.text}
        style={{
          maxWidth: w(300),
          padding: `${w(10)}px ${w(16)}px`,
          borderRadius: w(8),
          background: 'rgba(0,0,0,0.8)',
          color: '#fff',
          fontSize: sp(14),
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {t.text}
      </div>
    </div>
  );
});

/** Puts the toast layer into the app's overlay layer while mounted, around `children`. */
export function QVToastLayer({ children }: { children?: React.ReactNode }) {
  useEffect(() => {
    const id = overlays.insert(() => <ToastView />);
    return () => overlays.remove(id);
  }, []);
  return <>{children}</>;
}
