import { FirstRunAnimationController } from '../first_run_animation';

/** The alerts introduction page's controller: the page's animation player. */
export class RegisterAlertController extends FirstRunAnimationController {}
