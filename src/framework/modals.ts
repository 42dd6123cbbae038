import type { ReactNode } from 'react';
import { RxList } from './observable';

/** A sheet or dialog shown above the pages; `close` completes its promise with a result. */
export interface ModalEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** false: the back gesture and a tap outside do not close it */
  readonly dismissible?: boolean;
  /** design for the host: whether the sheet may be dragged, its barrier colour, ... */
  readonly options?: Readonly<Record<string, unknown>>;
  /** after closing, the host keeps drawing it this long (marked as leaving) so it can animate out */
  readonly leaveMs?: number;
}

interface Live extends ModalEntry {
  resolve: (v: unknown) => void;
  onClosed?: () => void;
}

let seq = 0;

/** The stack of open sheets and dialogs rendered by the modal host. */
class Modals {
  readonly stack = new RxList<Live>();
  /** closed entries still animating out; they take no input and are no longer `top()` */
  readonly leaving = new RxList<ModalEntry>();

  /** True while the entry is open (not closed, nor leaving). */
  isOpen(id: number): boolean {
    return this.stack.value.some((x) => x.id === id);
  }

  open<T = unknown>(
    entry: Omit<ModalEntry, 'id'> & { onClosed?: () => void },
  ): { id: number; result: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const id = ++seq;
    this.stack.add({ ...entry, id, resolve });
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

  top(): ModalEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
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
