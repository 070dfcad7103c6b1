import { IonRippleEffect } from '@ionic/react';
import '../sign_in.css';

/** The big rounded buttons of the sign-in screens: primary colour, grey while a sign-in is under way. */
export function SignInButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`sign-in-button ion-activatable${busy ? ' sign-in-button-busy' : ''}`}
      aria-busy={busy}
      onClick={onClick}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** The app logo above the buttons. */
export function SignInLogo() {
  return <img className="sign-in-logo" src="/lib/assets/icons/splash.png" alt="zera" />;
}
