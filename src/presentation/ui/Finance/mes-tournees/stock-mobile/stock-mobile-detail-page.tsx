/*
 * Shows the articles left in a van, grouped by family, with a summary of quantity and value on
 * top. The route component creates the bloc and places it in a provider; the page below reads its
 * state and picks one of three views: the loaded stock, a failure text, or a loading text with a
 * pull-to-refresh. The loaded view keeps no state of its own and derives its numbers from the
 * families and articles of the state through the helpers of stock-mobile-figures.
 */
import { newStockMobileBloc, StockMobileBloc } from '@core/blocs/stock-mobile/stock-mobile-bloc';
import { FetchStockMobile } from '@core/blocs/stock-mobile/stock-mobile-event';
import { StockMobileError, StockMobileLoaded } from '@core/blocs/stock-mobile/stock-mobile-state';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonAccordion,
  IonAccordionGroup,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  articleFigures,
  articlesOf,
  familyFigures,
  stockSummary,
  STOCK_MOBILE_TEXTS as T,
} from './stock-mobile-figures';
import './stock-mobile.css';

function LoadedStock({ state }: { state: StockMobileLoaded }) {
  // The summary runs over the whole article list, not over the families, so an article whose
  // family is absent from the list still counts here although no row shows it. Quantities are cut
  // one by one before adding: 1.5 and 2.5 give 3, not 4. The value uses the uncut quantities.
  const summary = stockSummary(state.articles);
  return (
    <div className="sm-body" data-testid="stock-mobile-loaded">
      <div className="sm-summary">
        <div className="sm-summary-value" data-testid="stock-value">
          {'\t\t '}
          {summary.value}
        </div>
        <div className="sm-summary-quantity" data-testid="stock-quantity">
          {T.totalQuantity}
          {summary.quantity}
        </div>
      </div>
      <div className="sm-grid sm-heading">
        <b className="sm-label">{T.products}</b>
        <b>{T.ordered}</b>
        <b>{T.free}</b>
        <b>{T.total}</b>
      </div>
      <IonAccordionGroup multiple className="sm-families">
        {state.familles.map((famille) => {
          // The header comes from the family's own sums, not from its article rows. With all_qt
          // 10.7 and cmd_qt 2.9 it shows 10 in total, 2 ordered and 8 free, because the
          // subtraction takes place after both cuts.
          const f = familyFigures(famille);
          return (
            <IonAccordion
              key={famille.article_famille_id ?? 'none'}
              value={String(famille.article_famille_id)}
              data-testid="stock-family"
            >
              <IonItem slot="header" lines="full">
                <div className="sm-family-head">
                  <b>{famille.article_famille_designation ?? '--'}</b>
                  <div className="sm-grid">
                    <span className="sm-label sm-medium">
                      {T.familyTotal}
                      {f.total}
                    </span>
                    <span className="sm-red">{f.ordered}</span>
                    <span className="sm-green">{f.free}</span>
                    <span />
                  </div>
                </div>
              </IonItem>
              <div slot="content">
                {articlesOf(famille, state.articles).map((article, i) => {
                  // Here the free part is computed before the cut, unlike in the family header.
                  // With 5.5 remaining, 2 reserved and 12 pieces per unit, 3.5 are free: the row
                  // shows 3 units + 6 pieces, 2 ordered and 5 in total.
                  const a = articleFigures(article);
                  return (
                    <div
                      key={article.mouvement_ligne_id ?? i}
                      className="sm-grid sm-row"
                      data-testid="stock-article"
                    >
                      <span className="sm-label sm-medium">{a.label}</span>
                      <span data-testid="stock-ordered">{a.ordered}</span>
                      <span data-testid="stock-free">{a.free}</span>
                      <span data-testid="stock-total">{a.total}</span>
                    </div>
                  );
                })}
              </div>
            </IonAccordion>
          );
        })}
      </IonAccordionGroup>
    </div>
  );
}

/** The van stock of the mission by family, recomputed at each opening. */
export function StockMobileDetailPage() {
  const bloc = useBloc(StockMobileBloc);
  const state = useBlocState(bloc);
  // Reachable from the loading view alone, since the refresher is not rendered once the stock is
  // loaded or has failed.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    console.log('refreshing StockMobile ...');
    void bloc.add(new FetchStockMobile());
    // Closes the pull indicator without waiting for the fetch; the outcome reaches the page
    // through the bloc's state.
    e.detail.complete();
  };
  return (
    <IonPage data-testid="stock-mobile-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/dashboard" />
          </IonButtons>
          <IonTitle>{T.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state instanceof StockMobileLoaded ? (
          <LoadedStock state={state} />
        ) : state instanceof StockMobileError ? (
          <p className="sm-centred">{T.failed}</p>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <p className="sm-centred">{T.loading}</p>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The round's "Stock Mobile" page with its own component, closed with the page. */
export function StockMobileRoute() {
  // The provider has to sit above the page, because useBloc looks the bloc up from inside
  // StockMobileDetailPage.
  return (
    <BlocProvider type={StockMobileBloc} create={newStockMobileBloc}>
      <StockMobileDetailPage />
    </BlocProvider>
  );
}
