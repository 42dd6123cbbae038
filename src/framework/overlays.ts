import type { ReactNode } from 'react';
import { RxList } from './observable';

/** One entry of the overlay layer (toasts, the busy overlay), drawn above pages and sheets. */
export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

let seq = 0;

/** The overlay layer stack. Entries are drawn in insertion order; `markNeedsBuild` redraws one. */
class Overlays {
  readonly stack = new RxList<OverlayEntry & { version: number }>();

  insert(render: () => ReactNode): number {
    const id = ++seq;
    this.stack.add({ id, render, version: 0 });
    return id;
  }

  remove(id: number): void {
    this.stack.removeWhere((e) => e.id === id);
  }

  /** Redraws an entry (its render function is called again). */
  markNeedsBuild(id: number): void {
    this.stack.value = this.stack.value.map((e) => (e.id === id ? { ...e, version: e.version + 1 } : e));
  }

  has(id: number): boolean {
    return this.stack.value.some((e) => e.id === id);
  }

  reset(): void {
    this.stack.clear();
  }
}

export const overlays = new Overlays();
