import { h, r, sp, w } from '../../../../framework';
import { tr } from '../../../../resources/translate';
import { QVButton } from '../../../../widgets/qv_button';

/** The sign-in page's provider blue. */
const PROVIDER_BLUE = 0xff1a40f2;

export interface LoginButtonProps {
  /** shown as written after the translated "Continue with " */
  name: string;
  /** the provider's picture */
  icon: string;
  onTap: () => void;
}

/** A sign-in provider button: a white pill with the provider's icon and blue text. */
export function LoginButton({ name, icon, onTap }: LoginButtonProps) {
  return (
    <QVButton
      onTap={onTap}
      text={tr('Continue with ') + name}
      width={w(322)}
      height={h(60)}
      radius={r(50)}
      buttonColor={0xffffffff}
      textColor={PROVIDER_BLUE}
      textSize={sp(16)}
      shadows={[{ color: 0x40000000, blurRadius: 10 }]}
      icon={
        <img src={icon} alt="" draggable={false} style={{ width: w(26), height: 'auto', display: 'block' }} />
      }
    />
  );
}
