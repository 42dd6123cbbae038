// The pictures the home map adds to its style besides the markers: a place tag's badge and the
// heading indicator's beam.
import type { ReactElement } from 'react';
import homeSvg from '../../../assets/images/home_icon.svg?raw';
import workSvg from '../../../assets/images/work_icon.svg?raw';
import schoolSvg from '../../../assets/images/school_icon.svg?raw';
import locationSvg from '../../../assets/images/location_icon.svg?raw';
import bearingSvg from '../../../assets/images/bearing.svg?raw';
import { SvgPicture } from './svg_picture';

/** The tag pictures by `TagType` member name. */
export const TAG_PICTURES: Readonly<Record<'HOME' | 'WORK' | 'SCHOOL' | 'CUTSOM', string>> = {
  HOME: homeSvg,
  WORK: workSvg,
  SCHOOL: schoolSvg,
  CUTSOM: locationSvg,
};

/** A 120 x 120 blue disc with a white rim of 8 and the tag's picture in white, 56 x 56, in the middle. */
export function TagImageView({ svg }: { svg: string }): ReactElement {
  return (
    <div
      data-tag-badge=""
      style={{
        width: 120,
        height: 120,
        boxSizing: 'border-box',
        borderRadius: 60,
        background: '#1A40F2',
        border: '8px solid #FFFFFF',
        padding: 24,
        display: 'flex',
      }}
    >
      <SvgPicture svg={svg} width={56} height={56} color="#FFFFFF" />
    </div>
  );
}

/** The heading indicator's picture, 240 x 240. */
export function BearingImageView(): ReactElement {
  return <SvgPicture svg={bearingSvg} width={240} height={240} />;
}
