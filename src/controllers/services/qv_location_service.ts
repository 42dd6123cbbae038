import { Service } from '../../framework';

/** A long-lived service registered at start-up; the location pickers look it up and use nothing of it. */
export class QVLocationService extends Service {}
