import type { ReactNode } from 'react';
import { RxList } from './observable';

/** A sheet or dialog shown above the pages; `close` completes its promise with a result. */
export interface ModalEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** false: the back gesture and a tap outside do not close it */
  readonly dismissible?: boolean;
  /** false: a tap outside does not close it, the back gesture still does */
  readonly barrierDismissible?: boolean;
  /** design for the host: whether the sheet may be dragged, its barrier colour, ... */
  readonly options?: Readonly<Record<string, unknown>>;
  /** after closing, the host keeps drawing it this long (marked as leaving) so it can animate out */
  readonly leaveMs?: number;
  /** the root page it was opened over (set when it opens) */
  readonly anchor?: string;
}

/** What the modals ask of the root navigator: which page is on top, and whether a page lies under it. */
export interface ModalAnchors {
  /** The key of the root's top page, or none. */
  top(): string | undefined;
  /** Whether the page of this key is in the root's stack. */
  holds(key: string): boolean;
}

interface Live extends ModalEntry {
  resolve: (v: unknown) => void;
  onClosed?: () => void;
}

let seq = 0;

/**
 * The stack of open sheets and dialogs rendered by the modal host. Each lies over the root page that
 * was on top when it opened; while a root page opened later is on top of it, the modal is covered:
 * it stays open (and keeps its state) but is not drawn, takes no input and is not the top one, so
 * that page's back gesture pops the page and the modal comes back. A modal whose page has left the
 * stack lies over whatever page is on top.
 */
class Modals {
  readonly stack = new RxList<Live>();
  /** closed entries still animating out; they take no input and are no longer `top()` */
  readonly leaving = new RxList<ModalEntry>();
  private anchors: ModalAnchors | undefined;

  /** Follows the root navigator (the navigation sets this once). */
  followPages(anchors: ModalAnchors): void {
    this.anchors = anchors;
  }

  /** True while a root page opened after the modal is on top of the page it was opened over. */
  isCovered(m: ModalEntry): boolean {
    const a = this.anchors;
    if (!a || m.anchor === undefined) return false;
    return a.top() !== m.anchor && a.holds(m.anchor);
  }

  /** True while the entry is open (not closed, nor leaving). */
  isOpen(id: number): boolean {
    return this.stack.value.some((x) => x.id === id);
  }

  open<T = unknown>(
    entry: Omit<ModalEntry, 'id' | 'anchor'> & { onClosed?: () => void },
  ): { id: number; result: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const id = ++seq;
    this.stack.add({ ...entry, id, resolve, anchor: this.anchors?.top() });
    return { id, result: result as Promise<T | undefined> };
  }

  close(id: number, result?: unknown): boolean {
    const e = this.stack.value.find((x) => x.id === id);
    if (!e) return false;
    this.stack.removeWhere((x) => x.id === id);
    if (e.leaveMs) {
      this.leaving.add(e);
      setTimeout(() => this.leaving.remove(e), e.leaveMs);
    }
    e.onClosed?.();
    e.resolve(result);
    return true;
  }

  /** The newest open modal that no later page covers. */
  top(): ModalEntry | undefined {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (!this.isCovered(s[i])) return s[i];
    return undefined;
  }

  closeTop(result?: unknown): boolean {
    const t = this.top();
    return t ? this.close(t.id, result) : false;
  }

  reset(): void {
    for (const e of [...this.stack.value]) this.close(e.id);
    this.leaving.clear();
  }
}

export const modals = new Modals();
