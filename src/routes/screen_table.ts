// What an area's screen module (src/routes/screens/<area>.tsx) holds: for each of its routes, the
// bindings that register the screen's controllers and the builder of its page (none: the route shows
// a placeholder naming it until the screen is built).
import type { ReactNode } from 'react';
import type { Bindings } from '../framework';

export interface ScreenSpec {
  bindings?: new () => Bindings;
  /** the screen's page, its controller looked up by type */
  build?: () => ReactNode;
}

/** An area's screens by route name. */
export type ScreenTable = Readonly<Record<string, ScreenSpec>>;
