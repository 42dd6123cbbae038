// Code loaded when it is first used: the operations kept in modules beside a service or controller,
// each behind one of its methods. Once the module is in, a call runs at once, as a static import
// would; the first call waits for the module.
export class LazyModule<M> {
  private loading: Promise<M> | undefined;
  /** the module once it has loaded */
  loaded: M | undefined = undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** Loads the module (once; again after a failed load). */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (m) => (this.loaded = m),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** `fn`'s promise: called at once when the module has loaded, else once it has. */
  call<R>(fn: (m: M) => R | Promise<R>): Promise<R> {
    const m = this.loaded;
    if (m) return Promise.resolve(fn(m));
    return this.load().then(fn);
  }
}
