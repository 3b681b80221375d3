import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/** The body of a section whose page is still to come: its name, centred. */
export function SectionPlaceholder({ title }: { title: string }) {
  return (
    <IonContent className="ion-padding">
      <h2 className="section-placeholder" data-testid="section-placeholder">
        {title}
      </h2>
    </IonContent>
  );
}

/** A page pushed over the home page whose content is still to come: titled, with a way back. */
export function PendingPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/dashboard" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
