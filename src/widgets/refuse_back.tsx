import { useEffect, type ReactNode } from 'react';
import { Nav } from '../framework';
import { useRoute } from '../framework/views';

/** Whether a route entry is the top page of its navigator. */
function isTop(key: string, navigatorId: number | undefined): boolean {
  try {
    return Nav.of(navigatorId).current?.key === key;
  } catch {
    return false; // its navigator is gone
  }
}

/** Refuses the system back gesture while the page it is on is the top page of its navigator. */
export function RefuseBack({ children }: { children?: ReactNode }) {
  const route = useRoute();
  const key = route?.key;
  const navigatorId = route?.navigatorId;
  useEffect(
    () => Nav.addBackGuard(() => (key === undefined ? false : !isTop(key, navigatorId))),
    [key, navigatorId],
  );
  return <>{children}</>;
}
