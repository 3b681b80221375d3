import { IonButton, IonInput } from '@ionic/react';
import { appOverlayLayer, type OverlayLayer, useBackButton } from '@presentation/ui/shareUI/wait-indicator';
import { useEffect, useState } from 'react';
import { PasswordVisibilityToggle } from './password-visibility-toggle';

export const LOCAL_PASSWORD_PROMPT = 'Entrer le mot de passe';

function LocalPasswordDialog({ onAnswer }: { onAnswer: (text: string | null) => void }) {
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(true);
  useBackButton(() => onAnswer(null));
  useEffect(() => {
    // The web's counterpart of the back key.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onAnswer(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onAnswer]);

  return (
    <div className="local-password-barrier">
      <div
        className="local-password-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={LOCAL_PASSWORD_PROMPT}
      >
        <p className="local-password-prompt">{LOCAL_PASSWORD_PROMPT}</p>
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
        <div className="local-password-actions">
          <IonButton fill="clear" onClick={() => onAnswer(text)}>
            Ok
          </IonButton>
        </div>
      </div>
    </div>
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
  return new Promise((resolve) => {
    let answered = false;
    let handle = 0;
    const answer = (text: string | null) => {
      if (answered) return;
      answered = true;
      layer.close(handle);
      resolve(text);
    };
    if (signal?.aborted) {
      resolve(null);
      return;
    }
    handle = layer.open(<LocalPasswordDialog onAnswer={answer} />);
    signal?.addEventListener('abort', () => answer(null), { once: true });
  });
}
