/*
 * Draws the promotions held by PromotionBloc and asks that bloc to load them, once on opening and
 * again on a pull. Data goes one way round: an event is added to the bloc, its state comes back
 * through useBlocState, and a PromotionLoaded state is mapped to one card per promotion. In any
 * other state the content is empty and there is no refresher to pull, so the first load rests on
 * the mount effect alone.
 */
import { PromotionBloc } from '@core/blocs/promotion/promotion-bloc';
import { FetchPromotion } from '@core/blocs/promotion/promotion-event';
import { PromotionLoaded } from '@core/blocs/promotion/promotion-state';
import type { Promotion } from '@core/models/db-models/promotion';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { OfferCard, OfferCombination, OfferDiscountCard } from './offer-cards';
import { offerCardKind } from './offer-texts';

function Card({ promotion }: { promotion: Promotion }) {
  switch (offerCardKind(promotion.promotion_type_id)) {
    case 'free':
      return <OfferCard promotion={promotion} byValue={false} />;
    case 'free-by-value':
      return <OfferCard promotion={promotion} byValue />;
    case 'combination':
      return <OfferCombination promotion={promotion} />;
    // Any kind not named above lands here, so a kind added to offerCardKind shows as a discount
    // card until it gets its own case.
    default:
      return <OfferDiscountCard promotion={promotion} />;
  }
}

/**
 * The promotions valid today, one card each. Each opening and each pull asks for a fresh list;
 * the last one loaded shows meanwhile. Nothing here changes a promotion.
 */
export function PromotionalOffersPage() {
  const bloc = useBloc(PromotionBloc);
  const state = useBlocState(bloc);
  const navigate = useNavigate();
  const asked = useRef(false);

  useEffect(() => {
    // Once per opening, also when development mounts the page twice.
    if (asked.current) return;
    // Set before the event is added, and held in a ref: it survives the second run of the effect
    // and changing it causes no redraw.
    asked.current = true;
    void bloc.add(new FetchPromotion());
  }, [bloc]);

  const refresh = (event: CustomEvent) => {
    void bloc.add(new FetchPromotion());
    // The pull is released as soon as the event is sent, without waiting for the list; the cards
    // change when the bloc's next state arrives.
    (event.target as HTMLIonRefresherElement).complete();
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border offers-header" translucent>
        <IonToolbar className="offers-toolbar">
          <IonButtons slot="start">
            <IonButton
              className="offers-back"
              fill="solid"
              shape="round"
              aria-label="Retour"
              onClick={() => navigate(-1)}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen data-testid="offers-page">
        {state instanceof PromotionLoaded && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="offers-list" data-testid="offers-list">
              {state.promotions.map((p, i) => (
                <Card key={p.promotion_id ?? `i${i}`} promotion={p} />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
