import { FirstRunAnimationController } from '../first_run_animation';

/** The movement-history introduction page's controller: the page's animation player. */
export class RegisterHistoryController extends FirstRunAnimationController {}
