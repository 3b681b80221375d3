/*
 * Asks the user a yes-or-no question above the current page and gives the answer as a promise. The
 * dialog is opened in an overlay layer, and its buttons, the Escape key and the back action all
 * end in one callback that closes the overlay and then resolves.
 */
import { IonButton } from '@ionic/react';
import { appOverlayLayer, type OverlayLayer, useBackButton } from '@presentation/ui/shareUI/wait-indicator';
import { useEffect } from 'react';

function ConfirmDialog({ text, onAnswer }: { text: string; onAnswer: (yes: boolean) => void }) {
  useBackButton(() => onAnswer(false));
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onAnswer(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onAnswer]);
  return (
    <div className="local-password-barrier">
      <div className="local-password-dialog" role="alertdialog" aria-modal="true" aria-label={text}>
        <p className="local-password-prompt">{text}</p>
        <div className="local-password-actions">
          <IonButton fill="clear" color="medium" onClick={() => onAnswer(false)}>
            Annuler
          </IonButton>
          <IonButton fill="clear" onClick={() => onAnswer(true)}>
            Continuer
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** Asks a yes-or-no question in a modal dialog; the back action answers no. */
export function askConfirmation(text: string, layer: OverlayLayer = appOverlayLayer): Promise<boolean> {
  return new Promise((resolve) => {
    // Two answers can arrive for one dialog, such as a double tap; only the first closes the layer
    // and settles the promise.
    let answered = false;
    let handle = 0;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      layer.close(handle);
      resolve(yes);
    };
    // The handle is known only once open returns; `answer` reads the variable when it is called,
    // so it closes this dialog.
    handle = layer.open(<ConfirmDialog text={text} onAnswer={answer} />);
  });
}
