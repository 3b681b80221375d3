import {
  deleteAction,
  editAction,
  LINE_MESSAGES,
  type LineAction,
  lineRow,
  quantityEdit,
} from '@core/blocs/livraison-new/line-editing';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { IonIcon } from '@ionic/react';
import { Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { create, gift, shieldCheckmark, trash } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { EDITOR_TEXTS } from './editor-texts';

const SWIPE_PX = 80;

/** The dialog of the line list that is open, if any. */
export type LineDialog =
  | { kind: 'refuse'; message: string }
  | { kind: 'quantity'; line: MouvementLigne }
  | { kind: 'delete'; line: MouvementLigne };

/** What a swipe or a row button opens for a line; none on a delivered note. */
export function lineDialogOf(
  action: LineAction,
  line: MouvementLigne,
  open: 'quantity' | 'delete',
): LineDialog | null {
  if (action.kind === 'none') return null;
  if (action.kind === 'refuse') return { kind: 'refuse', message: action.message };
  return { kind: open, line };
}

function LineRow({
  line,
  onEdit,
  onDelete,
}: {
  line: MouvementLigne;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = lineRow(line);
  const start = useRef<number | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const slide = (dx: number) => {
    if (body.current) body.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  return (
    <div className="nl-row" data-testid="note-line">
      <div className="nl-swipe-edit" aria-hidden="true">
        <IonIcon icon={create} />
      </div>
      <div className="nl-swipe-delete" aria-hidden="true">
        <IonIcon icon={trash} />
      </div>
      <div
        ref={body}
        className="nl-row-body ld-lines"
        onPointerDown={(e) => {
          start.current = e.clientX;
        }}
        onPointerMove={(e) => {
          if (start.current !== null) slide(e.clientX - start.current);
        }}
        onPointerUp={(e) => {
          const dx = start.current === null ? 0 : e.clientX - start.current;
          start.current = null;
          // The row never leaves the list: it slides back and the action runs.
          slide(0);
          if (dx >= SWIPE_PX) onEdit();
          else if (dx <= -SWIPE_PX) onDelete();
        }}
        onPointerCancel={() => {
          start.current = null;
          slide(0);
        }}
      >
        <span>{t.designation}</span>
        <span className="ld-centre">{t.quantity}</span>
        <span
          className={`ld-total ld-total-${t.look === 'offered' ? 'gift' : t.look === 'discounted' ? 'discount' : 'plain'}`}
        >
          {t.look === 'offered' && <IonIcon icon={gift} />}
          {t.look === 'discounted' && <IonIcon icon={shieldCheckmark} />}
          {t.amount}
        </span>
      </div>
      <div className="nl-buttons">
        <button type="button" aria-label="Modifier la quantité" title="Modifier la quantité" onClick={onEdit}>
          <IonIcon icon={create} />
        </button>
        <button
          type="button"
          aria-label="Supprimer le produit"
          title="Supprimer le produit"
          onClick={onDelete}
        >
          <IonIcon icon={trash} />
        </button>
      </div>
    </div>
  );
}

/**
 * The note's lines: a swipe to the right (or the row's edit button) changes a line's quantity,
 * to the left (or its delete button) deletes the row's lines; neither on a delivered note, and
 * an offered line is refused.
 */
export function NoteLines({
  lines,
  delivered,
  onDialog,
}: {
  lines: readonly MouvementLigne[];
  delivered: boolean;
  onDialog: (dialog: LineDialog) => void;
}) {
  const note = { livraison_is_delivered: delivered ? 1 : 0 };
  const open = (action: LineAction, line: MouvementLigne, kind: 'quantity' | 'delete') => {
    const dialog = lineDialogOf(action, line, kind);
    if (dialog) onDialog(dialog);
  };
  return (
    <>
      {lines.map((line, i) => (
        <LineRow
          key={line.mouvement_ligne_id ?? i}
          line={line}
          onEdit={() => open(editAction(line, note), line, 'quantity')}
          onDelete={() => open(deleteAction(line, note), line, 'delete')}
        />
      ))}
    </>
  );
}

/** "Alerte" with one red "Ok": an offered line cannot be changed nor deleted. */
export function RefusalDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Dialog
      label={EDITOR_TEXTS.alert}
      title={EDITOR_TEXTS.alert}
      onBack={onClose}
      actions={<DialogTextButton label="Ok" color="#f44336" onPress={onClose} />}
    >
      {message}
    </Dialog>
  );
}

/** "Oui" deletes once and stays, disabled, until the reloaded note closes the dialog. */
export function DeleteDialog({
  pending,
  onYes,
  onClose,
}: {
  pending: boolean;
  onYes: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      label={EDITOR_TEXTS.alert}
      title={EDITOR_TEXTS.alert}
      onBack={onClose}
      actions={
        <>
          <button type="button" style={{ color: '#1b5e20' }} disabled={pending} onClick={onYes}>
            Oui
          </button>
          <DialogTextButton label="Non" color="#f44336" onPress={onClose} />
        </>
      }
    >
      {LINE_MESSAGES.confirmDelete}
    </Dialog>
  );
}

/**
 * "Modifier les quantités": a whole number of at least 1; any decrease, an increase within the
 * free quantity of the van; "0" asks to delete the line. "Ok" sends once and stays, disabled,
 * until the reloaded note closes the dialog. Only the back key closes it otherwise.
 */
export function QuantityDialog({
  line,
  pending,
  onDelta,
  onZero,
  onClose,
}: {
  line: MouvementLigne;
  pending: boolean;
  onDelta: (delta: number) => void;
  onZero: () => void;
  onClose: () => void;
}) {
  const id = useId();
  const current = Math.trunc(line.article_quantite ?? 0);
  const free = line.maxQteAllowed ?? 0;
  const [text, setText] = useState(String(current));
  const [message, setMessage] = useState('');
  const edit = quantityEdit(text, current, free);
  const okDisabled = pending || edit.kind === 'invalid';

  function type(value: string) {
    const next = quantityEdit(value, current, free);
    if (next.kind === 'overStock') {
      setText(next.fieldText);
      setMessage(next.message);
      return;
    }
    setText(value);
    setMessage(next.kind === 'invalid' ? next.message : '');
  }

  function ok() {
    if (okDisabled) return;
    if (edit.kind === 'delete') onZero();
    else if (edit.kind === 'delta') onDelta(edit.delta);
  }

  return (
    <Dialog
      label={EDITOR_TEXTS.quantityTitle}
      onBack={onClose}
      actions={
        <button type="button" className="nl-ok" disabled={okDisabled} onClick={ok}>
          Ok
        </button>
      }
    >
      <div className="nl-quantity">
        <p>{EDITOR_TEXTS.quantityTitle}</p>
        <label htmlFor={id}>{EDITOR_TEXTS.quantityLabel}</label>
        <input
          id={id}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={EDITOR_TEXTS.quantityLabel}
          value={text}
          onChange={(e) => type(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') ok();
          }}
        />
        {message !== '' && (
          <div className="nl-message" role="alert">
            {message}
          </div>
        )}
        <div className="nl-max">{lineRow(line).maxNote}</div>
      </div>
    </Dialog>
  );
}
