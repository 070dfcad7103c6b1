import { IonRippleEffect } from '@ionic/react';
import { navigation } from '../navigation/navigation';

/**
 * The outlined "用户登录" button (border 1.5 and label 14 in the primary
 * colour, 20 inside on the left and right) that opens the authorisation screen.
 */
export function LoginButton({ onClosed }: { onClosed?: () => void }) {
  const open = () => {
    void navigation
      .push('authorization')
      .then(() => onClosed?.())
      .catch((error: unknown) => console.error('authorisation screen failed', error));
  };
  return (
    <button type="button" className="login-button ion-activatable" onClick={open}>
      用户登录
      <IonRippleEffect />
    </button>
  );
}
