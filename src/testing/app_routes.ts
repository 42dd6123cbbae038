// The app's route table in force for a test, as the root view sets it (without its error guards):
// the root navigator's routes and the nested navigators' generators.
import { Nav } from '../framework';
import { QVPages } from '../routes/qv_pages';

// Tests push routes without rendering their pages, so every route's screen is loaded up front: a push
// then runs its bindings at once, as it does in the app for a screen whose code has loaded.
await QVPages.loadScreens();

/** Sets the app's routes and nested navigators; `Nav.reset()` drops them again. */
export function setAppRoutes(): void {
  Nav.setRoutes(QVPages.routes, QVPages.nestedRoutes);
}
