// The browser's clock: the system clock and the page's timers.
export { SystemClock as WebClock } from './index';
