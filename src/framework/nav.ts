import { Navigator, type NavOptions, type RouteDef, type RouteEntry, type RouteGenerator } from './navigator';
import { modals } from './modals';

/** A guard asked before a back gesture is carried out; false refuses it. */
export type BackGuard = () => boolean;

/**
 * The app's navigation: the root navigator, the nested navigators by numeric id, and the back gesture.
 * Calls that take an `id` address that nested navigator; without one they address the root.
 */
class Navigation {
  root = new Navigator(undefined, []);
  private nested = new Map<number, Navigator>();
  private guards: BackGuard[] = [];

  /** Replaces the root navigator's route table (start-up; tests). */
  setRoutes(routes: RouteDef[]): void {
    this.root.disposeAll();
    this.root = new Navigator(undefined, routes);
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

  toNamed<T = unknown>(name: string, opts: NavOptions & { id?: number } = {}): Promise<T | undefined> {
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
    this.guards = [];
    modals.reset();
  }
}

export const Nav = new Navigation();
