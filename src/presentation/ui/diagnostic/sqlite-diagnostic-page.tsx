/*
 * Runs a list of SQLite checks through a bloc and shows their results as they come in, followed by
 * the timing of a bulk insert. The page creates the bloc and its provider; the content starts one
 * run on opening and offers a button for further ones. The view is derived from the bloc's state:
 * running states carry the outcomes so far and the expected total, the final one the failure count
 * and the timing.
 */
import { SqliteDiagnosticBloc } from '@core/blocs/diagnostic/sqlite-diagnostic-bloc';
import { RunSqliteDiagnostic } from '@core/blocs/diagnostic/sqlite-diagnostic-event';
import {
  type CaseOutcome,
  type InsertTiming,
  SqliteDiagnosticDone,
  SqliteDiagnosticRunning,
} from '@core/blocs/diagnostic/sqlite-diagnostic-state';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import './sqlite-diagnostic.css';

/**
 * Rounds to a whole number before the French grouping, so a case of 0.4 ms reads "0 ms".
 */
const figure = (n: number) => Math.round(n).toLocaleString('fr-FR');

function CaseLine({ outcome }: { outcome: CaseOutcome }) {
  return (
    <li className={outcome.passed ? 'diagnostic-passed' : 'diagnostic-failed'} data-testid="diagnostic-case">
      <span className="diagnostic-mark">{outcome.passed ? 'Réussi' : 'Échec'}</span>{' '}
      <span className="diagnostic-name">{outcome.name}</span>{' '}
      <span className="diagnostic-ms">({figure(outcome.ms)} ms)</span>
      {outcome.failure !== undefined && <div className="diagnostic-failure">{outcome.failure}</div>}
    </li>
  );
}

/**
 * A timing holds either ms or a failure, and the presence of the "ms" key decides which sentence
 * is built. 10,000 rows in 250 ms give 40,000 rows per second; the floor of 1 ms avoids a division
 * by zero when the clock measures 0.
 */
function TimingLine({ timing }: { timing: InsertTiming }) {
  const rows = figure(timing.rows);
  return (
    <p className="diagnostic-timing" data-testid="diagnostic-timing">
      {'ms' in timing
        ? `${rows} lignes insérées en une transaction : ${figure(timing.ms)} ms (${figure(
            (timing.rows * 1000) / Math.max(timing.ms, 1),
          )} lignes/s)`
        : `${rows} lignes en une transaction : échec, ${timing.failure}`}
    </p>
  );
}

function SqliteDiagnosticContent() {
  const bloc = useBloc(SqliteDiagnosticBloc);
  const state = useBlocState(bloc);
  // A ref outlives the second effect run of React's strict mode and, unlike state, causes no new
  // render when set.
  const started = useRef(false);

  useEffect(() => {
    // Once per opening, also when development mounts the page twice.
    if (started.current) return;
    started.current = true;
    void bloc.add(new RunSqliteDiagnostic());
  }, [bloc]);

  // Whatever is not the final state counts as running, the initial one included. The button is
  // therefore disabled before the first run has begun, and a tap cannot start a second run beside
  // it.
  const running = !(state instanceof SqliteDiagnosticDone);
  const outcomes =
    state instanceof SqliteDiagnosticRunning || state instanceof SqliteDiagnosticDone ? state.outcomes : [];
  // The expected total is known from the running state. Before it arrives both numbers are 0, and
  // the summary reads "0 cas sur 0".
  const total = state instanceof SqliteDiagnosticRunning ? state.total : outcomes.length;
  // With 12 outcomes and 2 failures this gives "10 cas réussis sur 12, 2 en échec"; without
  // failures the last part is dropped.
  const summary =
    state instanceof SqliteDiagnosticDone
      ? `${outcomes.length - state.failures} cas réussis sur ${outcomes.length}${
          state.failures > 0 ? `, ${state.failures} en échec` : ''
        }`
      : `En cours : ${outcomes.length} cas sur ${total}`;

  // The lines are keyed by case name, so the names must be unique within a run.
  return (
    <IonContent className="ion-padding">
      <p className="diagnostic-summary" data-testid="diagnostic-summary">
        {summary}
      </p>
      <ol className="diagnostic-cases">
        {outcomes.map((o) => (
          <CaseLine key={o.name} outcome={o} />
        ))}
      </ol>
      {state instanceof SqliteDiagnosticDone && <TimingLine timing={state.timing} />}
      <IonButton expand="block" disabled={running} onClick={() => void bloc.add(new RunSqliteDiagnostic())}>
        Relancer
      </IonButton>
    </IonContent>
  );
}

/**
 * The debug build's page that runs the access layer's contract cases on this host's SQLite
 * driver (the native one on a phone) and shows each result, then times 10,000 rows inserted in
 * one transaction. Its files are its own, deleted after each case; the app's database is not
 * touched.
 */
export function SqliteDiagnosticPage() {
  // The back button returns to the previous entry of the history, wherever the page was opened
  // from.
  const navigate = useNavigate();
  return (
    <BlocProvider type={SqliteDiagnosticBloc} create={() => new SqliteDiagnosticBloc()}>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => navigate(-1)}>Retour</IonButton>
            </IonButtons>
            <IonTitle>Diagnostic SQLite</IonTitle>
          </IonToolbar>
        </IonHeader>
        <SqliteDiagnosticContent />
      </IonPage>
    </BlocProvider>
  );
}
