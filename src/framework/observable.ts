/*
 * Holds a value, list or map and tells two kinds of reader about changes: MobX observers, through
 * an atom, and plain callbacks. Reads other than peek() report the atom as observed, so a running
 * MobX derivation subscribes to the whole container, not to one item or key. Writers change the
 * stored data first, then call the shared refresh, which passes it on. Lists and maps copy what is
 * assigned but hand out their live storage from value.
 */
import { createAtom, type IAtom } from 'mobx';

type Listener<T> = (value: T) => void;

/** Shared notification core: a MobX atom for observer views plus plain listeners. */
abstract class Notifier<T> {
  protected readonly atom: IAtom = createAtom('Rx');
  private listeners = new Set<Listener<T>>();

  protected abstract current(): T;

  /** Notifies readers and listeners even when nothing changed. */
  refresh(): void {
    // Outside a MobX batch, reactions run inside this call. The value is read afterwards, so
    // listeners get whatever a reaction has just written.
    this.atom.reportChanged();
    const v = this.current();
    // Looping over a copy fixes who is called in this round: a listener added meanwhile waits for
    // the next change, and one cancelled midway is still called.
    for (const l of [...this.listeners]) l(v);
  }

  /** Calls `fn` after every change or refresh; returns the cancel function. */
  listen(fn: Listener<T>): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** An observable value. Assigning an equal value notifies nobody; `refresh()` always notifies. */
export class Rx<T> extends Notifier<T> {
  private v: T;
  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
    this.v = initial;
  }
  protected current(): T {
    return this.v;
  }
  get value(): T {
    this.atom.reportObserved();
    return this.v;
  }
  set value(next: T) {
    // With the default Object.is, changing a field of the held object and assigning it back is
    // silent, as the reference is the same; use refresh() then.
    if (this.equals(this.v, next)) return;
    this.v = next;
    this.refresh();
  }
  /** Reads without subscribing the current view. */
  peek(): T {
    return this.v;
  }
}

/** An observable list. Mutations notify; `refresh()` notifies without a change. */
export class RxList<T> extends Notifier<readonly T[]> implements Iterable<T> {
  private items: T[];
  constructor(initial: Iterable<T> = []) {
    super();
    this.items = [...initial];
  }
  protected current(): readonly T[] {
    return this.items;
  }
  get value(): readonly T[] {
    this.atom.reportObserved();
    return this.items;
  }
  set value(next: readonly T[]) {
    this.items = [...next];
    this.refresh();
  }
  get length(): number {
    this.atom.reportObserved();
    return this.items.length;
  }
  at(i: number): T | undefined {
    this.atom.reportObserved();
    return this.items[i];
  }
  [Symbol.iterator](): Iterator<T> {
    this.atom.reportObserved();
    return this.items[Symbol.iterator]();
  }
  add(item: T): void {
    this.items.push(item);
    this.refresh();
  }
  addAll(items: Iterable<T>): void {
    this.items.push(...items);
    this.refresh();
  }
  assignAll(items: Iterable<T>): void {
    this.items = [...items];
    this.refresh();
  }
  insert(index: number, item: T): void {
    this.items.splice(index, 0, item);
    this.refresh();
  }
  remove(item: T): boolean {
    // Only the first match goes: removing a from [a, b, a] leaves [b, a]. No match notifies
    // nobody.
    const i = this.items.indexOf(item);
    if (i < 0) return false;
    this.items.splice(i, 1);
    this.refresh();
    return true;
  }
  removeWhere(test: (item: T) => boolean): void {
    // Builds a new array, so one read earlier through value keeps its items; notifies even if
    // nothing matched.
    this.items = this.items.filter((x) => !test(x));
    this.refresh();
  }
  clear(): void {
    this.items = [];
    this.refresh();
  }
  contains(item: T): boolean {
    this.atom.reportObserved();
    return this.items.includes(item);
  }
}

/** An observable map that keeps insertion order. */
export class RxMap<K, V> extends Notifier<ReadonlyMap<K, V>> {
  private m: Map<K, V>;
  constructor(initial?: Iterable<readonly [K, V]>) {
    super();
    this.m = new Map(initial);
  }
  protected current(): ReadonlyMap<K, V> {
    return this.m;
  }
  get value(): ReadonlyMap<K, V> {
    this.atom.reportObserved();
    return this.m;
  }
  set value(next: ReadonlyMap<K, V>) {
    this.m = new Map(next);
    this.refresh();
  }
  get size(): number {
    this.atom.reportObserved();
    return this.m.size;
  }
  get(key: K): V | undefined {
    this.atom.reportObserved();
    return this.m.get(key);
  }
  has(key: K): boolean {
    this.atom.reportObserved();
    return this.m.has(key);
  }
  set(key: K, value: V): void {
    // An existing key keeps its position, and setting the value it already has still notifies.
    this.m.set(key, value);
    this.refresh();
  }
  delete(key: K): boolean {
    const had = this.m.delete(key);
    if (had) this.refresh();
    return had;
  }
  clear(): void {
    // Empties the map in place, so one read earlier through value is emptied too.
    this.m.clear();
    this.refresh();
  }
  assignAll(entries: Iterable<readonly [K, V]>): void {
    this.m = new Map(entries);
    this.refresh();
  }
  keys(): K[] {
    this.atom.reportObserved();
    return [...this.m.keys()];
  }
  values(): V[] {
    this.atom.reportObserved();
    return [...this.m.values()];
  }
  entries(): [K, V][] {
    this.atom.reportObserved();
    return [...this.m.entries()];
  }
}
