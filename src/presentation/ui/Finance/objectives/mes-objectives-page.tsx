/*
 * Shows a seller's month: targets and results, six indicator cards and the commission tiers. The
 * page asks its bloc for the month when it mounts and again on a pull, and Body turns the bloc's
 * state into an error text, a blank, an "unavailable" text, an empty placeholder or the month
 * itself. Body relies on undefined, null and an empty list meaning different things. MonthView and
 * the small row components below it only format what they are given.
 */
import { ObjectifsBloc } from '@core/blocs/objectifs/objectifs-bloc';
import { FetchObjectifMonth } from '@core/blocs/objectifs/objectifs-event';
import { ObjectifsError, ObjectifsLoaded, type ObjectifsState } from '@core/blocs/objectifs/objectifs-state';
import type { CommissionModel } from '@core/models/objectif-kpi/commission-model';
import type { IndicatorModel } from '@core/models/objectif-kpi/indicator-model';
import type { ResumeTourneeModel } from '@core/models/objectif-kpi/resume-tournee-model';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import {
  IonCard,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { AmountCell } from '@presentation/ui/shareUI/amount-cell';
import { CustomEmptyWidget } from '@presentation/ui/shareUI/custom-empty-widget';
import { IndicatorCardWidget } from '@presentation/ui/shareUI/indicator-card-widget';
import { ListRow } from '@presentation/ui/shareUI/list-row';
import { englishFigure, frenchFigure, frenchMonthName } from '@utils/french-figures';
import {
  cashOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  ellipse,
  locate,
  peopleOutline,
  star,
  trendingUpOutline,
  walkOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import './objectifs.css';

/**
 * Built on Vite's base path, so the image is still found when the app is served below the root.
 * With base "/" it gives "/assets/img/goal.png".
 */
export const GOAL_IMAGE = `${import.meta.env.BASE_URL}assets/img/goal.png`;
export const NO_OBJECTIVE_TEXT = 'Aucune objectif pour ce mois !!';
export const NO_OBJECTIVE_LINE = 'Aucune objectif pour ce mois ...';
export const OBJECTIVES_UNAVAILABLE_TEXT = 'Objectifs indisponibles. Tirez vers le bas pour réessayer.';
export const OBJECTIVES_ERROR_TEXT = "Aucune objectif n'est assignée";

/** The tiers' columns: the share achieved, the commission, the mark. */
const TIER_COLUMNS = '1fr 1fr 24px';

/** The month's indicator cards in the order shown: title, icon and its colour, figure, unit. */
const INDICATOR_CARDS: readonly {
  title: string;
  icon: string;
  iconColor: string;
  /**
   * Limits a card to the model's own data fields, so a misspelt or renamed field fails at compile
   * time instead of showing an empty figure.
   */
  field: Exclude<keyof IndicatorModel, 'props'>;
  /**
   * Left out for plain counts, such as the number of clients.
   */
  unit?: string;
}[] = [
  { title: 'Clients Planifiés', icon: peopleOutline, iconColor: '#1E88E5', field: 'nbr_clients' },
  { title: 'Visités', icon: walkOutline, iconColor: '#8E24AA', field: 'visited_clients' },
  { title: 'Visites succés', icon: checkmarkCircleOutline, iconColor: '#43A047', field: 'succes_nombre' },
  { title: 'Visites N.vente', icon: closeCircleOutline, iconColor: '#E53935', field: 'n_vente_nombre' },
  {
    title: 'Taux de succés',
    icon: trendingUpOutline,
    iconColor: '#FB8C00',
    field: 'succes_percent',
    unit: '%',
  },
  { title: 'Drop size', icon: cashOutline, iconColor: '#00897B', field: 'drop_size', unit: 'DA' },
];

/**
 * Value and percent are unknown because the server's figures may be null or unreadable text; the
 * formatting helpers deal with that. Leaving percent undefined drops its line, whereas a null
 * percent still shows one.
 */
function Figure({ title, value, percent }: { title: string; value: unknown; percent?: unknown }) {
  return (
    <div className="objectifs-figure">
      <div className="objectifs-figure-title">{title}</div>
      {/* The month view writes its sums with a space after the unit. */}
      <AmountCell className="objectifs-figure-value" value={value} suffix=" " />
      {percent !== undefined && <div className="objectifs-figure-percent">({frenchFigure(percent)} %)</div>}
    </div>
  );
}

function TierRow({ tier }: { tier: CommissionModel }) {
  // Null alone means "not achieved": a share of 0 still counts as achieved. The test is strict, so
  // the model has to supply null, not undefined, for a missing share.
  const achieved = tier.comission_realise !== null;
  // Achieved wins over projected. A tier with both values set is drawn as achieved, and its
  // projection is not shown.
  const projected = !achieved && tier.comission_projection !== null;
  // The kind ends up in the CSS class that tints the row, so these three words must match the
  // style sheet.
  const kind = achieved ? 'achieved' : projected ? 'projected' : 'plain';
  return (
    <ListRow
      className={`objectifs-tier objectifs-tier-${kind}`}
      name="objectifs-tier"
      testId="palier"
      columns={TIER_COLUMNS}
      line={
        achieved ? (
          <>Réalisation {englishFigure(tier.comission_realise)} %</>
        ) : projected ? (
          'Projection'
        ) : undefined
      }
    >
      <span>{tier.pourcentage}</span>
      <span>{tier.prime}</span>
      <IonIcon
        icon={achieved ? star : projected ? locate : ellipse}
        className="objectifs-tier-mark"
        aria-label={achieved ? 'réalisé' : projected ? 'projeté' : undefined}
      />
    </ListRow>
  );
}

function MonthView({
  summary,
  indicator,
  tiers,
}: {
  summary: ResumeTourneeModel;
  /**
   * Undefined when the indicator list is empty; the cards are still drawn and show 0.
   */
  indicator: IndicatorModel | undefined;
  /**
   * With null, undefined or an empty list, the "Commissions" heading stays and the table is left
   * out.
   */
  tiers: readonly CommissionModel[] | null | undefined;
}) {
  return (
    <div className="objectifs-month">
      <h2 className="objectifs-heading">Objectifs du mois {frenchMonthName(new Date())}</h2>
      <div className="objectifs-figures">
        <Figure title="Objectifs" value={summary.objectif} />
        <Figure title="Réalisations" value={summary.realisation} percent={summary.pourcentage_realise} />
      </div>
      <div className="objectifs-figures">
        <Figure title="Projections" value={summary.projection} percent={summary.pourcentage_projection} />
        <Figure title="Retours" value={summary.retour} />
      </div>
      <h2 className="objectifs-heading">Résumé du mois</h2>
      <div className="objectifs-cards">
        {INDICATOR_CARDS.map(({ field, ...card }) => (
          <IndicatorCardWidget key={card.title} {...card} value={indicator?.[field]} />
        ))}
      </div>
      <h2 className="objectifs-heading">Commissions</h2>
      {tiers && tiers.length > 0 && (
        <IonCard className="objectifs-tiers">
          <div className="list-row-cells objectifs-tier-header" style={{ gridTemplateColumns: TIER_COLUMNS }}>
            <span>Réalisé</span>
            <span>Commission</span>
          </div>
          {tiers.map((tier, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiers come in the server's order and are never reordered.
            <TierRow key={i} tier={tier} />
          ))}
        </IonCard>
      )}
    </div>
  );
}

/** What the page shows for a state of the objectives component. */
function Body({ state }: { state: ObjectifsState }) {
  // The error is tested first because it is a state class of its own and carries no month to read.
  if (state instanceof ObjectifsError) return <p className="objectifs-centred">{OBJECTIVES_ERROR_TEXT}</p>;
  // Undefined resumes mean that the month has not been answered yet, for instance when the bloc
  // holds the day's objectives alone. The page stays blank so as not to announce an empty month
  // too early.
  if (!(state instanceof ObjectifsLoaded) || state.resumes === undefined) return null;
  // A month request that got no answer is not an empty month: say so, and let the seller retry.
  if (state.resumes === null || state.indicators === null || state.commissions === null) {
    // One null among the three lists is enough to hide the whole month, so a seller does not see
    // targets beside indicators that merely failed to load.
    return <p className="objectifs-centred">{OBJECTIVES_UNAVAILABLE_TEXT}</p>;
  }
  // Takes the first summary; an empty list gives undefined here, which is the answered but empty
  // month.
  const [summary] = state.resumes;
  if (summary === undefined) {
    return (
      <CustomEmptyWidget image={GOAL_IMAGE} message={NO_OBJECTIVE_TEXT} secondLine={NO_OBJECTIVE_LINE} />
    );
  }
  // The first indicator goes with the first summary. Commissions are passed on as they are, since
  // MonthView handles an absent list.
  return <MonthView summary={summary} indicator={state.indicators?.[0]} tiers={state.commissions} />;
}

/** The section "Mes objectifs et primes": the month's targets, indicators and commission tiers. */
export function MesObjectivesPage() {
  const bloc = useBloc(ObjectifsBloc);
  const state = useBlocState(bloc);

  // Asks for the month at mount, and again if the provider hands over another bloc. A bloc that
  // already holds the day's objectives still needs this request.
  useEffect(() => {
    void bloc.add(new FetchObjectifMonth());
  }, [bloc]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void bloc.add(new FetchObjectifMonth());
    // Closes the indicator at once instead of waiting for the request. The refresher sits outside
    // Body, so a pull works in every state, the error and the unavailable text included.
    event.detail.complete();
  };

  return (
    <IonContent className="objectifs-page">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <Body state={state} />
    </IonContent>
  );
}
