// The app-wide operations used once someone has signed in, loaded together with the first of them
// (the sign-in page and the splash do not carry them): the create actions and user options, the own
// position and compass, the home start, the live queries, the member positions and the map's centring.
export * as create from './qv_create_actions';
export * as position from './qv_app_position';
export * as homeStart from './qv_app_home_start';
export * as queries from './qv_app_live_queries';
export * as memberPositions from './qv_app_member_positions';
export { calcCenter } from './calc_center';
