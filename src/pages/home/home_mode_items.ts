// The three alert-mode rows of the home screen, read by index by the alert shortcut dialog.
import { tr } from '../../resources/translate';

/** One row: the mode's name, its picture, its description (translated), its scenario title and text. */
export type ModeItem = readonly [
  name: string,
  picture: string,
  description: string,
  title: string,
  text: string,
];

/** The rows 0 Fence, 1 Restricted, 2 Check-in; the description is translated when they are made. */
export function modeItems(): readonly ModeItem[] {
  return [
    [
      'Fence',
      'assets/images/CareModePic.svg',
      tr('Keep the group updated when a specific member leaves a Alert centered around this Place.'),
      'Fence Scenario',
      'Setting: Neighborhood perimeter A warning alert will be sent if an elderly person or child leaves the residential area beyond a certain range.',
    ],
    [
      'Restricted',
      'assets/images/restricted_pic.svg',
      tr(
        "Create a special 'Restricted', and you will receive an immediate notification to ensure their safety when your family members enter this area.",
      ),
      'Restricted Scenario',
      'Setting: Reservoir/River A warning alert will be sent if your child gets close to the reservoir or river.',
    ],
    [
      'Check-in',
      'assets/images/CheckInModePic.svg',
      tr(
        'You will receive notifications when family members arrive or leave this location, or fail to arrive or leave on time',
      ),
      'Check-in Scenario',
      'Setting: SchoolYour child will receive a notification upon arriving at school. If they have not reached the school by 8:30, a warning alert will be sent.',
    ],
  ];
}
