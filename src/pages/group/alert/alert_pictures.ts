// The pictures the alert screens name by their asset path (modes, tag types), as addresses the
// browser can load.
import checkInMode from '../../../assets/images/check_in_mode.svg';
import fenceMode from '../../../assets/images/CareMode1.svg';
import restrictedMode from '../../../assets/images/restricted.svg';
import homeIcon from '../../../assets/images/home_icon.svg';
import workIcon from '../../../assets/images/work_icon.svg';
import schoolIcon from '../../../assets/images/school_icon.svg';
import locationIcon from '../../../assets/images/location_icon.svg';
import checkInPic from '../../../assets/images/check_in_pic.svg';
import fencePic from '../../../assets/images/fence_pic.svg';
import restrictedPic from '../../../assets/images/restricted_pic.svg';
import careModePic from '../../../assets/images/CareModePic.svg';
import checkInModePic from '../../../assets/images/CheckInModePic.svg';

const BY_PATH: Readonly<Record<string, string>> = {
  'assets/images/check_in_mode.svg': checkInMode,
  'assets/images/CareMode1.svg': fenceMode,
  'assets/images/restricted.svg': restrictedMode,
  'assets/images/home_icon.svg': homeIcon,
  'assets/images/work_icon.svg': workIcon,
  'assets/images/school_icon.svg': schoolIcon,
  'assets/images/location_icon.svg': locationIcon,
  'assets/images/check_in_pic.svg': checkInPic,
  'assets/images/fence_pic.svg': fencePic,
  'assets/images/restricted_pic.svg': restrictedPic,
  'assets/images/CareModePic.svg': careModePic,
  'assets/images/CheckInModePic.svg': checkInModePic,
};

/** The address of a picture named by its asset path; a path not listed here is an error. */
export function pictureUrl(path: string): string {
  const url = BY_PATH[path];
  if (url === undefined) throw new Error(`no picture ${path}`);
  return url;
}
