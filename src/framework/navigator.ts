import type { ReactNode } from 'react';
import type { Bindings } from './controller';
import type { LazyScreen } from './screens';
import { Get, type Registry } from './registry';
import { RxList } from './observable';

/** How a page comes in; views map each name to an animation. */
export type Transition =
  | 'native'
  | 'fade'
  | 'fadeIn'
  | 'rightToLeft'
  | 'leftToRight'
  | 'downToUp'
  | 'upToDown'
  | 'zoom'
  | 'cupertino'
  | 'noTransition';

/** One named route: its view factory, bindings and transition. */
export interface RouteDef {
  name: string;
  page: () => ReactNode;
  binding?: Bindings;
  bindings?: Bindings[];
  /**
   * A screen whose code loads on first use (`lazyScreen`): once loaded, its bindings run when the
   * route is pushed, as `binding` does; before that, when its page has loaded (`page` shows it).
   */
  screen?: LazyScreen;
  transition?: Transition;
  transitionDuration?: number;
  /** pages kept transparent so the page below shows through */
  opaque?: boolean;
  /** the settings a generated route carries; a generator leaves them out for a route without a name */
  settings?: RouteSettings;
}

/** What a route generator is given. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteGenerator = (settings: RouteSettings) => RouteDef | null | undefined;

/** One page on a navigator's stack. */
export interface RouteEntry {
  readonly key: string;
  /** the name as pushed, query string included */
  readonly name: string;
  /** the name cut at "?" */
  readonly path: string;
  readonly def: RouteDef;
  readonly arguments: unknown;
  /** the query string of the pushed name */
  readonly parameters: Readonly<Record<string, string>>;
  readonly navigatorId?: number;
  /** completes with the result the page was popped with (undefined when removed otherwise) */
  readonly popped: Promise<unknown>;
  /** true once the page has left its navigator's stack */
  readonly closed: boolean;
  /** true once the bindings of the route's screen have run (at the push, or when it loaded) */
  readonly screenBound: boolean;
  /**
   * Runs the bindings of the route's screen for this page, once, as its navigator runs a route's
   * bindings at a push; nothing once the page has left the stack. (Called by the screen's page when
   * its code has loaded.)
   */
  bindScreen(bindings: readonly Bindings[]): void;
}

interface LiveEntry extends RouteEntry {
  complete: (v: unknown) => void;
  closed: boolean;
  screenBound: boolean;
}

export interface NavOptions {
  arguments?: unknown;
  preventDuplicates?: boolean;
}

let seq = 0;

/** Splits a pushed name into its path and its query parameters. */
export function parseRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) parameters[k] = v;
  return { path: name.slice(0, q), parameters };
}

/**
 * The routes a navigator starts with for an initial name: "/" and then every prefix of the name
 * ("/a", "/a/b", ...), each kept when the generator answers it; falls back to "/" alone.
 */
export function initialRouteNames(initial: string): string[] {
  if (initial.startsWith('/') && initial.length > 1) {
    const names = ['/'];
    let acc = '';
    for (const part of initial.slice(1).split('/')) {
      acc += '/' + part;
      names.push(acc);
    }
    return names;
  }
  return [initial];
}

/** A stack of pages with named routes, arguments, parameters and results. */
export class Navigator {
  readonly stack = new RxList<LiveEntry>();
  private readonly table = new Map<string, RouteDef>();
  private building: LiveEntry | undefined;

  constructor(
    readonly id?: number,
    routes: RouteDef[] = [],
    private readonly generator?: RouteGenerator,
    private readonly registry: Registry = Get,
  ) {
    for (const r of routes) this.table.set(r.name, r);
  }

  /** Adds or replaces named routes. */
  addRoutes(routes: RouteDef[]): void {
    for (const r of routes) this.table.set(r.name, r);
  }

  /** The route definition for a name (cut at "?"), or undefined. */
  resolve(name: string, args?: unknown): RouteDef | undefined {
    const { path } = parseRouteName(name);
    if (this.generator) return this.generator({ name, arguments: args }) ?? undefined;
    return this.table.get(path);
  }

  get current(): RouteEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }
  /** The full name of the top page, or "" */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }
  get previousRoute(): string {
    const s = this.stack.value;
    return s[s.length - 2]?.name ?? '';
  }
  /** The arguments of the page being built, else of the top page. */
  get arguments(): unknown {
    return (this.building ?? this.current)?.arguments;
  }
  get parameters(): Readonly<Record<string, string>> {
    return (this.building ?? this.current)?.parameters ?? {};
  }

  private make(name: string, args: unknown, resolved?: RouteDef): LiveEntry {
    const def = resolved ?? this.resolve(name, args);
    if (!def)
      throw new Error(
        `Route "${name}" is not defined${this.id !== undefined ? ` in navigator ${this.id}` : ''}`,
      );
    const { path, parameters } = parseRouteName(name);
    let complete!: (v: unknown) => void;
    const popped = new Promise<unknown>((res) => (complete = res));
    const entry: LiveEntry = {
      key: `r${++seq}`,
      name,
      path,
      def,
      arguments: args,
      parameters,
      navigatorId: this.id,
      popped,
      complete,
      closed: false,
      screenBound: false,
      bindScreen: (bindings) => {
        if (entry.closed || entry.screenBound) return;
        entry.screenBound = true;
        this.runBindings(entry, bindings);
      },
    };
    return entry;
  }

  /** Runs bindings with the registrations scoped to the entry and its arguments in force. */
  private runBindings(entry: LiveEntry, bindings: readonly (Bindings | undefined)[]): void {
    const before = this.building;
    this.building = entry;
    try {
      this.registry.withScope(entry.key, () => {
        for (const b of bindings) b?.dependencies();
      });
    } finally {
      this.building = before;
    }
  }

  private bind(entry: LiveEntry, leaving: LiveEntry[]): void {
    for (const l of leaving) this.registry.markDirty(l.key);
    // a screen whose code has loaded is bound now, like any route; one still to load, by its page
    const screen = entry.def.screen?.loaded;
    if (screen) entry.screenBound = true;
    this.runBindings(entry, [entry.def.binding, ...(entry.def.bindings ?? []), ...(screen?.bindings ?? [])]);
  }

  private dispose(entry: LiveEntry, result?: unknown): void {
    entry.closed = true;
    this.registry.deleteScope(entry.key);
    entry.complete(result);
  }

  /** Pushes a named page; completes with the result it is popped with. */
  toNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    if ((opts.preventDuplicates ?? true) && name === this.currentRoute) return Promise.resolve(undefined);
    const entry = this.make(name, opts.arguments);
    this.bind(entry, []);
    this.stack.add(entry);
    return entry.popped as Promise<T | undefined>;
  }

  /** Replaces the top page with a named page. */
  offNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    if ((opts.preventDuplicates ?? true) && name === this.currentRoute) return Promise.resolve(undefined);
    const entry = this.make(name, opts.arguments);
    const s = [...this.stack.value];
    const old = s.pop();
    this.bind(entry, old ? [old] : []);
    this.stack.value = [...s, entry];
    if (old) this.dispose(old);
    return entry.popped as Promise<T | undefined>;
  }

  /** Pushes a named page and removes the pages below it until `keep` holds for one. */
  offNamedUntil<T = unknown>(
    name: string,
    keep: (r: RouteEntry) => boolean,
    opts: NavOptions = {},
  ): Promise<T | undefined> {
    const entry = this.make(name, opts.arguments);
    const s = [...this.stack.value];
    const removed: LiveEntry[] = [];
    while (s.length && !keep(s[s.length - 1])) removed.push(s.pop()!);
    this.bind(entry, removed);
    this.stack.value = [...s, entry];
    for (const r of removed) this.dispose(r);
    return entry.popped as Promise<T | undefined>;
  }

  /** Removes every page and pushes a named page. */
  offAllNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, opts);
  }

  /** Pops the top page with a result; false when only one page is left. */
  back(result?: unknown): boolean {
    const s = [...this.stack.value];
    if (s.length <= 1) return false;
    const top = s.pop()!;
    this.stack.value = s;
    this.dispose(top, result);
    return true;
  }

  /** Pops pages until `keep` holds for the top one. */
  until(keep: (r: RouteEntry) => boolean): void {
    while (this.stack.value.length > 1 && !keep(this.current!)) this.back();
  }

  /**
   * Sets the stack for an initial name: its prefixes that the routes answer (each asked once, in
   * order), ending on the name; "/" alone when the name itself is unknown.
   */
  setInitial(initial: string, args?: unknown): void {
    for (const e of this.stack.value) this.dispose(e);
    const names = initialRouteNames(initial);
    const found: { name: string; args: unknown; def: RouteDef }[] = [];
    for (const name of names) {
      const a = name === initial ? args : undefined;
      const def = this.resolve(name, a);
      if (def) found.push({ name, args: a, def });
    }
    const chosen =
      names.length > 1 && found[found.length - 1]?.name !== initial
        ? found.filter((f) => f.name === '/')
        : found;
    const entries: LiveEntry[] = [];
    for (const f of chosen) {
      const e = this.make(f.name, f.args, f.def);
      this.bind(e, []);
      entries.push(e);
    }
    this.stack.value = entries;
  }

  /** Removes every page (when the navigator itself goes away). */
  disposeAll(): void {
    const s = [...this.stack.value];
    this.stack.clear();
    for (const e of s.reverse()) this.dispose(e);
  }
}
