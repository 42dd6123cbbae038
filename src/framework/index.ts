// The application framework: registry, controller life cycle, observables, navigation, layers, scaling.
export { Controller, Service, BindingsBuilder, afterFrame, type Bindings } from './controller';
export { Get, Registry, type Ctor } from './registry';
export { Rx, RxList, RxMap } from './observable';
export {
  Navigator,
  parseRouteName,
  initialRouteNames,
  type RouteDef,
  type RouteEntry,
  type RouteGenerator,
  type RouteSettings,
  type Transition,
  type NavOptions,
} from './navigator';
export { Nav, type BackGuard, type NestedRoutes } from './nav';
export { lazyScreen, ScreenPage, type LazyScreen, type LoadedScreen } from './screens';
export { LazyModule } from './lazy_module';
export { modals, type ModalEntry } from './modals';
export { overlays, type OverlayEntry } from './overlays';
export {
  w,
  h,
  r,
  sp,
  setScreenSize,
  setTopInset,
  topInset,
  setBottomInset,
  bottomInset,
  followWindowSize,
  screenSize,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
} from './scaling';
export { debugPrint, setDebugSink, DEBUG_PRINT_BUDGET } from './debug_print';
