import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useClosePage } from '@presentation/ui/shareUI/stacked-pages';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

/**
 * The title bar of a stacked page: the way back, the title (none when not given), the page's
 * own buttons.
 */
export function StackedHeader({ title, end }: { title?: string; end?: ReactNode }) {
  const close = useClosePage();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Retour" onClick={close}>
            <IonIcon icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
