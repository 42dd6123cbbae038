import logoIcon from '../assets/images/logo_icon.svg';

/** The app's logo picture at `width`, its height following the picture's proportions. */
export function QVLogoIIcon({ width }: { width: number }) {
  return (
    <img
      className="qv-logo-icon"
      src={logoIcon}
      alt=""
      draggable={false}
      style={{ width, height: 'auto', display: 'block' }}
    />
  );
}
