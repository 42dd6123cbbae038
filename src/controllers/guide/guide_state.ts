// The guide page's state: which of its three pages is shown, and the three pages.
import { Rx } from '../../framework';
import { tr } from '../../resources/translate';
import guide1 from '../../assets/images/guide1.svg';
import guide2 from '../../assets/images/guide2.svg';
import guide3 from '../../assets/images/guide3.svg';

/** One page of the guide: its text (already translated), its picture and the side of each dot. */
export interface GuidePage {
  readonly description: string;
  readonly image: string;
  readonly sizes: readonly [number, number, number];
}

export class GuideState {
  /** the page in the pager's middle: 0, 1 or 2 */
  readonly currentIndex = new Rx(0);

  /** the three pages, their texts looked up in the language current when the page was entered */
  readonly list: readonly GuidePage[] = [
    {
      description: tr('Real-time LocationSharing, Protecting Family Safety'),
      image: guide1,
      sizes: [8, 8, 6],
    },
    {
      description: tr('Receive instant notifications if not arriving at the agreed location on time'),
      image: guide2,
      sizes: [8, 8, 6],
    },
    {
      description: tr('Receive instant notifications if the person under supervision eaves the set range'),
      image: guide3,
      sizes: [6, 8, 8],
    },
  ];
}
