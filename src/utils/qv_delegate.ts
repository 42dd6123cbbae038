// Lets a large class keep groups of its operations in modules beside it: the class holds one field
// per operation that calls the module's method on the instance. The module is looked up at call
// time, so the two modules may import each other in any order.

/** The method `key` of `part()`'s prototype, called with `self` as `this`. */
export function delegate<P extends object, K extends keyof P>(
  self: unknown,
  part: () => { prototype: P },
  key: K,
): P[K] {
  return ((...args: unknown[]) =>
    (part().prototype[key] as (...a: unknown[]) => unknown).apply(self, args)) as P[K];
}
