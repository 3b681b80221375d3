import { ListMoneyBloc } from '@core/blocs/list-money/list-money-bloc';
import { FetchListMoney } from '@core/blocs/list-money/list-money-event';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonModal } from '@ionic/react';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { EncaissementPage } from './encaissement-page';

interface Opening {
  montant: number;
  /** A new key for each opening: a new count component and empty fields. */
  key: number;
  done(): void;
}

/**
 * The cash count as a full-screen page over the screen that opens it. It is a modal inside that
 * screen, so it reaches the section's cash status component the way the screen does: the cash
 * status's "Encaisser" and the round page's declaration open it alike.
 */
export function EncaissementModal({ opening, onClosed }: { opening?: Opening; onClosed(): void }) {
  const [shown, setShown] = useState(true);
  const close = useCallback(() => setShown(false), []);
  if (opening === undefined) return null;
  return (
    <IonModal
      key={opening.key}
      isOpen={shown}
      className="encaissement-modal"
      backdropDismiss={false}
      onDidDismiss={() => {
        setShown(true);
        onClosed();
      }}
    >
      <BlocProvider
        type={ListMoneyBloc}
        create={() => {
          const bloc = new ListMoneyBloc();
          void bloc.add(new FetchListMoney());
          return bloc;
        }}
      >
        <EncaissementPage montant={opening.montant} onClose={close} />
      </BlocProvider>
    </IonModal>
  );
}

export interface CashCountOpener {
  /**
   * Opens the cash count with `montant` as the cash to collect (0 from the round page); settles
   * once it has closed, saved or not. An opening while one is up is the same opening.
   */
  openEncaissement(montant: number): Promise<void>;
  /** Render it inside the screen that opens the count. */
  encaissementModal: ReactElement;
}

/** The way a screen of the dashboard opens the cash count. */
export function useEncaissement(): CashCountOpener {
  const [opening, setOpening] = useState<Opening | undefined>(undefined);
  const current = useRef<{ opening: Opening; closed: Promise<void> } | undefined>(undefined);
  const keys = useRef(0);

  const openEncaissement = useCallback((montant: number): Promise<void> => {
    if (current.current) return current.current.closed;
    let done!: () => void;
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    keys.current += 1;
    const next: Opening = { montant, key: keys.current, done };
    current.current = { opening: next, closed };
    setOpening(next);
    return closed;
  }, []);

  const onClosed = useCallback(() => {
    const ended = current.current;
    current.current = undefined;
    setOpening(undefined);
    ended?.opening.done();
  }, []);

  return {
    openEncaissement,
    encaissementModal: <EncaissementModal opening={opening} onClosed={onClosed} />,
  };
}

/**
 * For the round page's "  Déclaration recette": the cash count with nothing to collect. Call
 * `openDeclaration()` from the button and render `encaissementModal` in the round page; the
 * count then reaches the dashboard's cash status, which it has reload after a save.
 */
export function useDeclarationRecette(): {
  openDeclaration(): Promise<void>;
  encaissementModal: ReactElement;
} {
  const { openEncaissement, encaissementModal } = useEncaissement();
  return { openDeclaration: () => openEncaissement(0), encaissementModal };
}
