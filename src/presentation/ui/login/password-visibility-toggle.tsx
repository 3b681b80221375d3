import { IonButton, IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';

/** The eye button at the end of a password field: shows or hides what was typed. */
export function PasswordVisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={hidden ? eye : eyeOff} aria-hidden="true" />
    </IonButton>
  );
}
