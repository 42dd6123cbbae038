import { useEffect, type ReactNode } from 'react';
import { Nav, modals } from '../framework';
import { useRoute } from '../framework/views';

/** Whether a route entry is the top page of its navigator. */
function isTop(key: string, navigatorId: number | undefined): boolean {
  try {
    return Nav.of(navigatorId).current?.key === key;
  } catch {
    return false; // its navigator is gone
  }
}

/** Whether a sheet or dialog lies over a page of the root navigator (every modal does). */
const overRootPage = (navigatorId: number | undefined): boolean =>
  navigatorId === undefined && modals.top() !== undefined;

/**
 * Refuses the system back gesture while the page it is on is the top page of its navigator. A sheet or
 * dialog open over a root page still closes with it (as it would over any page): the page itself stays.
 */
export function RefuseBack({ children }: { children?: ReactNode }) {
  const route = useRoute();
  const key = route?.key;
  const navigatorId = route?.navigatorId;
  useEffect(
    () =>
      Nav.addBackGuard(() =>
        key === undefined ? false : !isTop(key, navigatorId) || overRootPage(navigatorId),
      ),
    [key, navigatorId],
  );
  return <>{children}</>;
}
