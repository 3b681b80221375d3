import type { ModePaiement } from '@core/models/db-models/mode-paiement';
import { IonContent, IonFabButton, IonIcon } from '@ionic/react';
import { ActionBand } from '@presentation/ui/shareUI/action-band';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { checkmark, person } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import './payment-form.css';

export const FORM_TEXTS = {
  title: 'Reglement',
  failed: 'Failed to fetch reglement',
  empty: 'Aucune donnée',
  loading: 'Laoding produits ....',
  banksLoading: 'Loading list of agencies ... ',
  credit: 'Demander autorisation crédit',
  submit: 'Enregistrer le règlement',
} as const;

export const CASH = 1;
export const CHEQUE = 4;

/** The failure, empty and waiting views of a form: one line under pull-to-refresh. */
export function FormMessage({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  return (
    <>
      <StackedHeader title={FORM_TEXTS.title} />
      <IonContent className="ion-padding">
        <PullToRefresh onRefresh={onRefresh} />
        <p className="pf-centre">{text}</p>
      </IonContent>
    </>
  );
}

/** The band over a form: the client's avatar and name. */
export function ClientBand({ name }: { name: string }) {
  return (
    <div className="pf-band" data-testid="pf-client">
      <span className="pf-avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <span className="pf-band-name">{name}</span>
    </div>
  );
}

/** The card of what is owed: " Solde Initial" and "Solde", both the same figure. */
export function BalanceCard({ text }: { text: string }) {
  return (
    <div className="pf-card" data-testid="pf-balance">
      <div className="pf-row">
        <span> Solde Initial</span>
        <span>{`  ${text}`}</span>
      </div>
      <div className="pf-solde-label">Solde</div>
      <div className="pf-solde">{text}</div>
    </div>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  readOnly?: boolean;
  /** "decimal" for amounts, "numeric" for codes; text by default. */
  inputMode?: 'decimal' | 'numeric' | 'text';
  lines?: number;
  hint?: string;
  /** The French message under the field, when what it holds is refused. */
  message?: string;
}

/** A labelled field of a form, with its message under it. */
export function FormField({ label, value, onChange, readOnly, inputMode, lines, hint, message }: FieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const common = {
    id,
    value,
    readOnly,
    placeholder: hint,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
    onChange: (e: { target: { value: string } }) => onChange?.(e.target.value),
  };
  return (
    <div className="pf-field">
      <label htmlFor={id}>{label}</label>
      {lines && lines > 1 ? (
        <textarea rows={lines} {...common} />
      ) : (
        <input type="text" inputMode={inputMode ?? 'text'} autoComplete="off" {...common} />
      )}
      {message && (
        <div className="pf-message" id={messageId} role="alert">
          {message}
        </div>
      )}
    </div>
  );
}

/** The drop-down of the payment modes the database lists. */
export function ModeSelect({
  modes,
  mode,
  onMode,
}: {
  modes: readonly ModePaiement[];
  mode: number;
  onMode: (mode: number) => void;
}) {
  const id = useId();
  return (
    <div className="pf-field">
      <label htmlFor={id}>Mode de paiment</label>
      <select id={id} value={mode} onChange={(e) => onMode(Number(e.target.value))}>
        {modes.map((m) => (
          <option key={m.finance_mode_paiement_id} value={m.finance_mode_paiement_id}>
            {m.finance_mode_paiement_designation}
          </option>
        ))}
      </select>
    </div>
  );
}

/** What the cheque and transfer sections hold while the form is open. */
export interface ChequeTexts {
  emisPar: string;
  banque: string;
  agence: string;
  compte: string;
  /** The cheque number; also the transfer's "Référence" and "Désignation". */
  numero: string;
  auNom: string;
}

export const EMPTY_CHEQUE: ChequeTexts = {
  emisPar: '',
  banque: '',
  agence: '',
  compte: '',
  numero: '',
  auNom: '',
};

/** The cheque fields once the bank switch is loaded, else its waiting line. */
export function ChequeSection({
  texts,
  onText,
  banksLoaded,
  message,
}: {
  texts: ChequeTexts;
  onText: (key: keyof ChequeTexts, text: string) => void;
  banksLoaded: boolean;
  message?: string;
}) {
  if (!banksLoaded) return <p>{FORM_TEXTS.banksLoading}</p>;
  return (
    <section className="pf-section" data-testid="pf-cheque">
      <h3>Paiement par chèque</h3>
      <FormField label="Emis par (client)" value={texts.emisPar} onChange={(t) => onText('emisPar', t)} />
      <div className="pf-rib">
        <FormField
          label="Banque"
          hint="0-3"
          inputMode="numeric"
          value={texts.banque}
          onChange={(t) => onText('banque', t)}
        />
        <FormField
          label="Agence"
          hint="0-5"
          inputMode="numeric"
          value={texts.agence}
          onChange={(t) => onText('agence', t)}
        />
        <FormField
          label="N° compte"
          hint="0-10"
          inputMode="numeric"
          value={texts.compte}
          onChange={(t) => onText('compte', t)}
        />
      </div>
      <FormField
        label="N° chèque"
        value={texts.numero}
        onChange={(t) => onText('numero', t)}
        message={message}
      />
      <FormField label="Au nom de" value={texts.auNom} onChange={(t) => onText('auNom', t)} />
    </section>
  );
}

/** The transfer fields: none of them is stored; "Référence" and "Désignation" share one text. */
export function TransferSection({
  texts,
  onText,
}: {
  texts: ChequeTexts;
  onText: (key: keyof ChequeTexts, text: string) => void;
}) {
  return (
    <section className="pf-section" data-testid="pf-transfer">
      <h3>Paiement par virement</h3>
      <FormField label="Au nom de" lines={3} value={texts.auNom} onChange={(t) => onText('auNom', t)} />
      <FormField label="Référence" lines={3} value={texts.numero} onChange={(t) => onText('numero', t)} />
      <FormField label="Désignation" lines={3} value={texts.numero} onChange={(t) => onText('numero', t)} />
    </section>
  );
}

/** What the mode fields read from the form's cheque texts. */
export interface ChequeFields {
  texts: ChequeTexts;
  onText: (key: keyof ChequeTexts, text: string) => void;
  banksLoaded: boolean;
  message: string;
}

/**
 * The mode and the fields it asks for: the cash mode's own lines (given by the form), the cheque
 * fields, or the transfer fields for any other mode.
 */
export function PaymentModeFields({
  modes,
  mode,
  onMode,
  cheque,
  cashExtra,
}: {
  modes: readonly ModePaiement[];
  mode: number;
  onMode: (mode: number) => void;
  cheque: ChequeFields;
  cashExtra?: ReactNode;
}) {
  return (
    <>
      <ModeSelect modes={modes} mode={mode} onMode={onMode} />
      {mode === CASH && cashExtra}
      {mode === CHEQUE && (
        <ChequeSection
          texts={cheque.texts}
          onText={cheque.onText}
          banksLoaded={cheque.banksLoaded}
          message={cheque.message}
        />
      )}
      {mode !== CASH && mode !== CHEQUE && <TransferSection texts={cheque.texts} onText={cheque.onText} />}
    </>
  );
}

/** The submit button; disabled from the tap until the component answers. */
export function SubmitButton({ pending, onSubmit }: { pending: boolean; onSubmit: () => void }) {
  return (
    <IonFabButton
      className="action-band-end"
      aria-label={FORM_TEXTS.submit}
      disabled={pending}
      onClick={onSubmit}
    >
      <IonIcon icon={checkmark} />
    </IonFabButton>
  );
}

/**
 * The scrolling body of a form, its submit button in a band of its own under it: the button
 * never lies over a field, however long the form (a cheque's) grows.
 */
export function FormBody({
  children,
  testId,
  submit,
}: {
  children: ReactNode;
  testId: string;
  submit: ReactNode;
}) {
  return (
    <div className="pf-form" data-testid={testId}>
      <IonContent className="ion-padding">{children}</IonContent>
      <ActionBand>{submit}</ActionBand>
    </div>
  );
}
