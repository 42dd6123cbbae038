// Browser ports: the background location callback runs in the page's realm, so the name table and
// the ports are in-process; messages are still copied and queued as between real contexts.
export { InProcessPorts as WebPorts } from './index';
