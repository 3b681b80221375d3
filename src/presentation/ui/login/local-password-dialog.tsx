import { IonButton, IonInput } from '@ionic/react';
import { askOnLayer, Dialog } from '@presentation/ui/shareUI/dialog';
import { appOverlayLayer, type OverlayLayer } from '@presentation/ui/shareUI/overlay-layer';
import { useState } from 'react';
import { PasswordVisibilityToggle } from './password-visibility-toggle';

export const LOCAL_PASSWORD_PROMPT = 'Entrer le mot de passe';

function LocalPasswordDialog({ onAnswer }: { onAnswer: (text: string | null) => void }) {
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(true);

  return (
    <Dialog
      look="card"
      role="dialog"
      name="local-password"
      label={LOCAL_PASSWORD_PROMPT}
      title={LOCAL_PASSWORD_PROMPT}
      onBack={() => onAnswer(null)}
      actions={
        <IonButton fill="clear" onClick={() => onAnswer(text)}>
          Ok
        </IonButton>
      }
    >
      <IonInput
        label="Mot de passe"
        labelPlacement="floating"
        placeholder="Mot de passe"
        type={hidden ? 'password' : 'text'}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onAnswer(text);
        }}
      >
        <PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />
      </IonInput>
    </Dialog>
  );
}

/**
 * Asks for the local settings password in a modal dialog that a tap outside leaves open.
 * Answers the text typed ("" when nothing was typed), or null when the dialog was closed by the
 * back action. Enter answers as "Ok" does. An aborted `signal` closes it with no answer.
 */
export function askLocalPassword(
  layer: OverlayLayer = appOverlayLayer,
  signal?: AbortSignal,
): Promise<string | null> {
  return askOnLayer<string | null>(
    (answer) => <LocalPasswordDialog onAnswer={answer} />,
    layer,
    signal && { signal, answer: null },
  );
}
