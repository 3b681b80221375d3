import { IonButton } from '@ionic/react';
import { askOnLayer, Dialog } from './dialog';
import { appOverlayLayer, type OverlayLayer } from './overlay-layer';

/**
 * Asks a yes-or-no question in a modal dialog; the back action answers no. Use it before a step
 * the seller may not have meant ("Continuer" goes on, "Annuler" keeps things as they are).
 */
export function askConfirmation(text: string, layer: OverlayLayer = appOverlayLayer): Promise<boolean> {
  return askOnLayer<boolean>(
    (answer) => (
      <Dialog
        look="card"
        label={text}
        title={text}
        onBack={() => answer(false)}
        actions={
          <>
            <IonButton fill="clear" color="medium" onClick={() => answer(false)}>
              Annuler
            </IonButton>
            <IonButton fill="clear" onClick={() => answer(true)}>
              Continuer
            </IonButton>
          </>
        }
      />
    ),
    layer,
  );
}
