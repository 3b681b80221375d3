import type { Bloc } from '@core/state/bloc';
import { useBlocListener } from '@core/state/bloc-provider';
import { IonContent } from '@ionic/react';
import { CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { type ReactNode, useRef, useState } from 'react';
import { AVARIE_TEXTS } from './avarie-texts';

/** What a return page reads in each state of its component. */
export interface NoteAnswer {
  /** The note is validated: the page closes. */
  validated: boolean;
  /** A refusal to say, '' for none. */
  error: string;
  /**
   * The change failed and its dialog stays open over the failure, its buttons free again: the
   * seller can send it anew or leave it.
   */
  keepsDialog?: boolean;
}

/**
 * The sending side of a return page: a change is sent once and its dialog waits for the
 * component's answer, then closes (a refusal said in a snack bar), unless the answer keeps it.
 * Every answer frees the dialog's buttons. A validated note closes the page, whoever sent it.
 */
export function useNoteSender<E extends object, S>(
  bloc: Bloc<E, S>,
  answerOf: (state: S) => NoteAnswer,
  closeDialog: () => void,
  closePage: () => void,
) {
  const [sending, setSending] = useState(false);
  const waiting = useRef(false);
  useBlocListener(bloc, (s) => {
    const answer = answerOf(s);
    if (answer.validated) {
      closeDialog();
      closePage();
      return;
    }
    if (!waiting.current) return;
    waiting.current = false;
    setSending(false);
    if (answer.keepsDialog === true) return;
    closeDialog();
    if (answer.error !== '') CommonHelper.showInSnackBar('Alerte !', answer.error);
  });
  const send = (event: E) => {
    waiting.current = true;
    setSending(true);
    void bloc.add(event);
  };
  return { sending, send };
}

/** A return page before its note is there: loading (pull to ask again) or failed, with why. */
export function NoteWaitingView({
  title,
  failed,
  message,
  onRefresh,
}: {
  title: string;
  failed: boolean;
  message: string;
  onRefresh: () => void;
}) {
  return (
    <>
      <StackedHeader title={title} />
      <IonContent className="ion-padding av-content">
        {!failed && <PullToRefresh onRefresh={onRefresh} />}
        <p className="av-centre">{failed ? AVARIE_TEXTS.noteFailed : AVARIE_TEXTS.noteLoading}</p>
        {failed && message !== '' && <p className="av-centre av-message">{message}</p>}
      </IonContent>
    </>
  );
}

/**
 * The card of a return note: its client, its lines under "Lignes de détails" (the page's own
 * heading row, rows and buttons), its total. The editor shows the client and total in bold.
 */
export function NoteCard({
  who,
  bold = false,
  total,
  children,
}: {
  who: { code: string; name: string };
  bold?: boolean;
  total: string;
  children: ReactNode;
}) {
  const Value = bold ? 'b' : 'span';
  return (
    <div className="av-card">
      <h3>Information du client</h3>
      <div className="av-row">
        <span>Code client</span>
        <Value>{who.code}</Value>
      </div>
      <div className="av-row">
        <span>Client</span>
        <Value>{who.name}</Value>
      </div>
      <hr />
      <h3>Lignes de détails</h3>
      {children}
      <hr />
      <h3>Total</h3>
      <div className="av-row">
        <span>Total HT</span>
        <Value>{total}</Value>
      </div>
    </div>
  );
}
