import { IonButton, IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * The eye button at the end of a password field: shows or hides what was typed. `disabled` keeps
 * the field hidden (a password the field was filled with, not typed).
 */
export function PasswordVisibilityToggle({
  hidden,
  onToggle,
  disabled = false,
}: {
  hidden: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      disabled={disabled}
      aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      // A disabled ion-button still receives a click sent to it (a script, an assistive tool):
      // it must not arm the eye behind the seller's back.
      onClick={disabled ? undefined : onToggle}
    >
      <IonIcon slot="icon-only" icon={hidden ? eye : eyeOff} aria-hidden="true" />
    </IonButton>
  );
}
