import { Navigator, type NavOptions, type RouteDef, type RouteEntry, type RouteGenerator } from './navigator';
import { modals } from './modals';

/** A guard asked before a back gesture is carried out; false refuses it. */
export type BackGuard = () => boolean;

/**
 * A nested navigator's route generator, declared once by the route table under the navigator's id.
 * Two navigators may share an id when they are never open together; the one whose generator answers
 * the initial route is opened.
 */
export interface NestedRoutes {
  readonly id: number;
  readonly generator: RouteGenerator;
}

/**
 * The app's navigation: the root navigator, the nested navigators by numeric id, and the back gesture.
 * Calls that take an `id` address that nested navigator; without one they address the root.
 */
class Navigation {
  root = new Navigator(undefined, []);

  constructor() {
    modals.followPages({
      top: () => this.root.current?.key,
      holds: (key) => this.root.stack.value.some((e) => e.key === key),
    });
  }

  private nested = new Map<number, Navigator>();
  private declared: readonly NestedRoutes[] = [];
  private guards: BackGuard[] = [];

  /** Replaces the root navigator's route table and the nested navigators' generators (start-up; tests). */
  setRoutes(routes: RouteDef[], nested: readonly NestedRoutes[] = []): void {
    this.root.disposeAll();
    this.root = new Navigator(undefined, routes);
    this.declared = [...nested];
  }

  /**
   * Opens (or replaces) nested navigator `id` at `initialRoute` with the generator declared for that
   * id which answers the initial route; an error when none does.
   */
  openNested(id: number, initialRoute = '/', args?: unknown): Navigator {
    const generator = this.declared.find(
      (d) => d.id === id && d.generator({ name: initialRoute, arguments: args }),
    )?.generator;
    if (!generator) throw new Error(`No route generator of navigator ${id} answers "${initialRoute}"`);
    return this.createNested(id, generator, initialRoute, args);
  }

  /** Creates (or replaces) nested navigator `id` with its generator and initial route. */
  createNested(id: number, generator: RouteGenerator, initialRoute = '/', args?: unknown): Navigator {
    this.nested.get(id)?.disposeAll();
    const nav = new Navigator(id, [], generator);
    this.nested.set(id, nav);
    nav.setInitial(initialRoute, args);
    return nav;
  }

  /** Removes nested navigator `id`, disposing its pages. */
  removeNested(id: number, nav?: Navigator): void {
    const cur = this.nested.get(id);
    if (!cur || (nav && cur !== nav)) return;
    cur.disposeAll();
    this.nested.delete(id);
  }

  /** Navigator `id`, or the root without one. */
  of(id?: number): Navigator {
    if (id === undefined) return this.root;
    const n = this.nested.get(id);
    if (!n) throw new Error(`Navigator ${id} is not open`);
    return n;
  }

  hasNested(id: number): boolean {
    return this.nested.has(id);
  }

  /**
   * Pushes a named page; completes with the result it is popped with. A push onto a nested navigator
   * that is not open (its sheet has closed) does nothing and completes at once.
   */
  toNamed<T = unknown>(name: string, opts: NavOptions & { id?: number } = {}): Promise<T | undefined> {
    if (opts.id !== undefined && !this.nested.has(opts.id)) return Promise.resolve(undefined);
    return this.of(opts.id).toNamed<T>(name, opts);
  }
  offNamed<T = unknown>(name: string, opts: NavOptions & { id?: number } = {}): Promise<T | undefined> {
    return this.of(opts.id).offNamed<T>(name, opts);
  }
  offNamedUntil<T = unknown>(
    name: string,
    keep: (r: RouteEntry) => boolean,
    opts: NavOptions & { id?: number } = {},
  ): Promise<T | undefined> {
    return this.of(opts.id).offNamedUntil<T>(name, keep, opts);
  }
  offAllNamed<T = unknown>(name: string, opts: NavOptions & { id?: number } = {}): Promise<T | undefined> {
    return this.of(opts.id).offAllNamed<T>(name, opts);
  }
  until(keep: (r: RouteEntry) => boolean, id?: number): void {
    this.of(id).until(keep);
  }

  /**
   * Back with a result. Without an id, an open sheet or dialog closes first; else the root pops.
   * With an id, that nested navigator pops.
   */
  back(result?: unknown, id?: number): boolean {
    if (id !== undefined) return this.of(id).back(result);
    if (modals.closeTop(result)) return true;
    return this.root.back(result);
  }

  /** The root's top route name. */
  get currentRoute(): string {
    return this.root.currentRoute;
  }
  get previousRoute(): string {
    return this.root.previousRoute;
  }
  get arguments(): unknown {
    return this.root.arguments;
  }
  get parameters(): Readonly<Record<string, string>> {
    return this.root.parameters;
  }

  /** Adds a back guard; returns its removal. The newest guard is asked first. */
  addBackGuard(g: BackGuard): () => void {
    this.guards.push(g);
    return () => {
      this.guards = this.guards.filter((x) => x !== g);
    };
  }

  /** The system back gesture: refused by any guard, else closes a modal or pops the root. */
  systemBack(): boolean {
    for (const g of [...this.guards].reverse()) if (!g()) return false;
    const top = modals.top();
    if (top) {
      if (top.dismissible === false) return false;
      return modals.closeTop(undefined);
    }
    return this.root.back();
  }

  /** Drops everything (tests). */
  reset(): void {
    for (const id of [...this.nested.keys()]) this.removeNested(id);
    this.root.disposeAll();
    this.root = new Navigator(undefined, []);
    this.declared = [];
    this.guards = [];
    modals.reset();
  }
}

export const Nav = new Navigation();
