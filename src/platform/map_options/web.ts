// The map options in the browser: held for the map views, which pass them with their requests.
export { HeldMapOptions as WebMapOptions } from './index';
