import { Dialog } from '@presentation/ui/shareUI/dialog';
import type { ReactNode } from 'react';

export interface NoteDialogButton {
  label: string;
  color: string;
  onPress(): void;
  /** Sends a change: disabled while the change waits for its answer. */
  sends?: boolean;
}

/**
 * A question of the return pages drawn by the page that holds it: a button that sends a change
 * is pressed once and stays disabled until the component answers, then the page closes it.
 */
export function NoteDialog({
  title,
  children,
  buttons,
  sending,
  onBack,
}: {
  title: string;
  children: ReactNode;
  buttons: readonly NoteDialogButton[];
  sending: boolean;
  /** The back key (Escape on the web) closes it; without it the key is the page's. */
  onBack?: () => void;
}) {
  return (
    <Dialog
      label={title}
      title={title}
      onBack={onBack}
      actions={buttons.map((b) => (
        <button
          key={b.label}
          type="button"
          style={{ color: b.color, opacity: b.sends && sending ? 0.4 : 1 }}
          disabled={b.sends === true && sending}
          onClick={() => {
            if (b.sends && sending) return;
            b.onPress();
          }}
        >
          {b.label}
        </button>
      ))}
    >
      {children}
    </Dialog>
  );
}

/** A yes-or-no question of the return pages: "ANNULER" closes it, the other button sends. */
export function ConfirmNoteDialog({
  title,
  text,
  confirm,
  sending,
  onCancel,
  onConfirm,
}: {
  title: string;
  text: ReactNode;
  confirm: { label: string; color: string };
  sending: boolean;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <NoteDialog
      title={title}
      sending={sending}
      buttons={[
        { label: 'ANNULER', color: '#1976d2', onPress: onCancel },
        { ...confirm, sends: true, onPress: onConfirm },
      ]}
    >
      {text}
    </NoteDialog>
  );
}

/** The validation question of a return note, asked the same from its page and its editor. */
export const VALIDATE_NOTE = { label: 'OK', color: '#4caf50' } as const;
