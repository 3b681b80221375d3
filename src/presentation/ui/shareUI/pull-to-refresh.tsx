import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh at the top of a page's content: asks again, then lets the pull go at once. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        onRefresh();
        e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
