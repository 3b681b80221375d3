import { IonContent } from '@ionic/react';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';

/** What a delivery note's page and its editor show alike: rows, the client, totals and payments. */

export function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className="ld-row">
      <span>{label}</span>
      <span className={className}>{value}</span>
    </div>
  );
}

/** "Information du client": the client's code and name. */
export function NoteClientRows({ code, name }: { code: string; name: string }) {
  return (
    <>
      <h3>Information du client</h3>
      <Row label="Code client" value={code} />
      <Row label="Client" value={name} />
    </>
  );
}

export interface NoteFigures {
  totalHt: string;
  avecRemise: string;
  delivered: boolean;
  regle: string;
  credit: string;
  colis: string;
}

/** "Total" and "Règlements": the note's totals, whether it was delivered and what is paid. */
export function NoteTotalsRows({ amounts }: { amounts: NoteFigures }) {
  return (
    <>
      <h3>Total</h3>
      <Row label="Total HT" value={amounts.totalHt} />
      <Row label="Total - avec remise -" value={amounts.avecRemise} />
      <hr />
      <h3>Règlements</h3>
      <Row
        label="Etat"
        value={amounts.delivered ? 'Livré' : 'Non livré'}
        className={amounts.delivered ? 'ld-green' : 'ld-red'}
      />
      <Row label="Montant réglé" value={amounts.regle} />
      <Row label="Montant crédit" value={amounts.credit} />
      <Row label="Montant de colis" value={amounts.colis} />
    </>
  );
}

/** The page while its note is read, or when it could not be: pulled, it reads again unless failed. */
export function NoteWaitingPage({
  title,
  testId,
  failed,
  text,
  onRefresh,
}: {
  title: string;
  testId?: string;
  failed: boolean;
  text: string;
  onRefresh: () => void;
}) {
  return (
    <>
      <StackedHeader title={title} />
      <IonContent className="ion-padding" data-testid={testId}>
        {!failed && <PullToRefresh onRefresh={onRefresh} />}
        <p className="ld-centre">{text}</p>
      </IonContent>
    </>
  );
}
