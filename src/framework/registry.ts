import { Controller } from './controller';

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** the route entry that registered it, when route-scoped */
  scope?: string;
  /** lazy registrations made with fenix come back after removal */
  fenix: boolean;
}

export interface PutOptions {
  tag?: string;
  /** survives route removal and `delete` without `force` */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  fenix?: boolean;
}

// Classes are told apart by identity, not by name: a production build shortens class names, so two
// classes may share one.
const classIds = new WeakMap<Ctor<unknown>, number>();
let nextClassId = 0;

function keyOf(cls: Ctor<unknown>, tag?: string): string {
  let id = classIds.get(cls);
  if (id === undefined) classIds.set(cls, (id = ++nextClassId));
  return tag ? `${id}#${tag}` : String(id);
}

/**
 * The dependency registry, looked up by class. Registrations made while a route's bindings run are
 * scoped to that route and removed (with `onClose`) when the route leaves its navigator's stack.
 */
export class Registry {
  private entries = new Map<string, Entry>();
  private classes = new Map<string, Ctor<unknown>>();
  private scopeStack: string[] = [];
  private dirty = new Set<string>();
  private late: { scope: string; instance: unknown }[] = [];

  /** Marks a route's registrations as leaving: a new registration of the same class replaces them. */
  markDirty(scope: string): void {
    this.dirty.add(scope);
  }

  /** True when an existing entry may be replaced because its route is leaving. */
  private replaceable(key: string): boolean {
    const e = this.entries.get(key);
    if (!e || !e.scope || !this.dirty.has(e.scope)) return false;
    if (e.instance !== undefined) this.late.push({ scope: e.scope, instance: e.instance });
    this.entries.delete(key);
    return true;
  }

  /** Runs `fn` with registrations scoped to `scope` (a route entry key). */
  withScope<T>(scope: string, fn: () => T): T {
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }

  private get currentScope(): string | undefined {
    return this.scopeStack[this.scopeStack.length - 1];
  }

  private remember(cls: Ctor<unknown>, key: string) {
    this.classes.set(key, cls);
  }

  /** Registers `instance` and starts it. An existing registration is kept and returned. */
  put<T>(cls: Ctor<T>, instance: T, opts: PutOptions = {}): T {
    const key = keyOf(cls, opts.tag);
    this.replaceable(key);
    if (this.entries.has(key)) return this.find(cls, opts.tag);
    this.entries.set(key, {
      instance,
      permanent: !!opts.permanent,
      scope: opts.permanent ? undefined : this.currentScope,
      fenix: false,
    });
    this.remember(cls, key);
    start(instance);
    return instance;
  }

  /** Registers a factory; the instance is created and started at the first `find`. */
  lazyPut<T>(cls: Ctor<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    const key = keyOf(cls, opts.tag);
    this.replaceable(key);
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, permanent: false, scope: this.currentScope, fenix: !!opts.fenix });
    this.remember(cls, key);
  }

  /** The registered instance; throws an error naming the class when there is none. */
  find<T>(cls: Ctor<T>, tag?: string): T {
    const key = keyOf(cls, tag);
    const e = this.entries.get(key);
    if (!e) {
      const name = tag ? `${cls.name}#${tag}` : cls.name;
      throw new Error(`"${name}" not found. You need to register it with put or lazyPut first.`);
    }
    if (e.instance === undefined && e.factory) {
      e.instance = e.factory();
      start(e.instance);
    }
    return e.instance as T;
  }

  /** True when a registration exists (created or still lazy). */
  isRegistered<T>(cls: Ctor<T>, tag?: string): boolean {
    return this.entries.has(keyOf(cls, tag));
  }

  /** Removes a registration and runs the instance's `onClose`. Permanent ones need `force`. */
  delete<T>(cls: Ctor<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    return this.deleteKey(keyOf(cls, opts.tag), !!opts.force);
  }

  private deleteKey(key: string, force: boolean): boolean {
    const e = this.entries.get(key);
    if (!e) return false;
    if (e.permanent && !force) return false;
    if (e.fenix && e.factory && !force) {
      // keep the factory, drop the instance
      const inst = e.instance;
      e.instance = undefined;
      e.scope = undefined;
      if (inst !== undefined) close(inst);
      return true;
    }
    this.entries.delete(key);
    this.classes.delete(key);
    if (e.instance !== undefined) close(e.instance);
    return true;
  }

  /** Removes every registration made in `scope`, running their `onClose`. */
  deleteScope(scope: string): void {
    for (const [key, e] of [...this.entries]) if (e.scope === scope) this.deleteKey(key, false);
    const late = this.late.filter((l) => l.scope === scope);
    this.late = this.late.filter((l) => l.scope !== scope);
    for (const l of late) close(l.instance);
    this.dirty.delete(scope);
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.deleteKey(key, true);
    this.entries.clear();
    for (const l of this.late) close(l.instance);
    this.late = [];
    this.dirty.clear();
  }
}

function start(x: unknown) {
  if (x instanceof Controller) x._start();
}
function close(x: unknown) {
  if (x instanceof Controller) x._close();
}

/** The app's registry. */
export const Get = new Registry();
