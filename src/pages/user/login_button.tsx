import { navigation } from '../../routes/navigation';

/** The outlined "用户登录" button that opens the authorisation screen. */
export function LoginButton({ onClosed }: { onClosed?: () => void }) {
  const open = () => {
    void navigation.push('authorization').then(() => onClosed?.());
  };
  return (
    <button type="button" className="login-button ion-activatable" onClick={open}>
      用户登录
    </button>
  );
}
