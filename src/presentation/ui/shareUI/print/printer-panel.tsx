import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  PRINTER_REASONS,
  type PrinterConnection,
  type PrinterDevice,
  printerPort,
} from '@platform/printer/printer-port';
import { SNACK_RED, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { print as printIcon, search } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { PaperPanel } from './paper-panel';
import { DEFAULT_PRINTER_TYPE, PRINTER_TYPES, type PrinterType, readPrinterType } from './printer-types';
import { type PrintOutcome, reportPrintOutcome, TextPrint } from './text-print';
import '@fontsource/courier-prime/400.css';
import '@fontsource/courier-prime/700.css';
import './print.css';

export const NO_DEVICE_SELECTED = 'No device selected.';
export const CONNECT_FAILED = "Connexion à l'imprimante impossible";
const NONE = 'NONE';

/** Why a printer could not be reached, in the seller's words: the port's own reason, else ours. */
function reasonOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return PRINTER_REASONS.includes(message) ? message : fallback;
}

/** The start-up choices a host reads from its preferences (absent: "PR2" and 1 copy). */
export interface PanelStart {
  type?: string | null;
  copies?: number | null;
}

export interface PrinterPanelProps {
  title: string;
  /** The host's preference reads, before the printer is asked anything. */
  readStart?: () => Promise<PanelStart>;
  /** Stores a choice of type or copies (the delivery-note page does; the others keep it open). */
  saveType?: (type: PrinterType) => Promise<void>;
  saveCopies?: (copies: number) => Promise<void>;
  /** Choosing a printer disconnects first even from the same one. */
  disconnectOnChoose?: boolean;
  /** The content's pull-to-refresh; nothing by default. */
  onRefresh?: () => void;
  /** The print action: texts of the current type, sent through `textPrint` with the copies. */
  onPrint: (job: { type: PrinterType; copies: number; textPrint: TextPrint }) => Promise<PrintOutcome>;
  children: ReactNode;
  printer?: PrinterConnection;
  /** Buttons floating beside the print button, shown whether a printer is connected or not. */
  actions?: ReactNode;
}

/**
 * The printer connection panel of every print page as a page of its own: printers, connect and
 * disconnect, type and copies, the content and the print button, shown only while a printer is
 * connected. The connection belongs to the app: leaving the page keeps it.
 */
export function PrinterPanel(props: PrinterPanelProps) {
  return (
    <IonPage className="printer-panel">
      <PrinterPanelView {...props} />
    </IonPage>
  );
}

/**
 * The panel's header and content, for a page that shows other content before it (its loading
 * text) and so keeps one page element throughout: a page element that replaces the one the
 * router showed stays transparent.
 */
export function PrinterPanelView(props: PrinterPanelProps) {
  const printer = props.printer ?? printerPort.get();
  const [textPrint] = useState(() => new TextPrint(printer));
  const [paired, setPaired] = useState<PrinterDevice[]>([]);
  const [chosen, setChosen] = useState<PrinterDevice | null>(null);
  const [connected, setConnected] = useState(false);
  const [connectedName, setConnectedName] = useState<string | null>(null);
  /** Why the last attempt to list or reach a printer failed; none once one is reached. */
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [type, setType] = useState<PrinterType>(DEFAULT_PRINTER_TYPE);
  const [copies, setCopies] = useState(1);
  const live = useRef(true);
  const subscription = useRef<(() => void) | null>(null);
  const hostRef = useRef(props);
  hostRef.current = props;

  const refreshName = useCallback(async () => {
    const device = await printer.connectedDevice();
    if (live.current) setConnectedName(device?.name ?? null);
  }, [printer]);

  const initPlatformState = useCallback(async () => {
    const start = (await hostRef.current.readStart?.()) ?? {};
    if (!live.current) return;
    const startType = readPrinterType(start.type);
    setType(startType);
    // A stored type outside the four would print blank paper: it is read, and stored, as "PR2".
    if (start.type !== undefined && start.type !== null && start.type !== startType) {
      await hostRef.current.saveType?.(startType);
    }
    const startCopies = start.copies;
    setCopies(startCopies === 1 || startCopies === 2 || startCopies === 3 ? startCopies : 1);
    const isConnected = await printer.isConnected();
    let devices: PrinterDevice[] = [];
    try {
      devices = await printer.pairedDevices();
    } catch (error) {
      console.log('[PrinterPanel] imprimantes illisibles', error);
      if (live.current) setProblem(reasonOf(error, CONNECT_FAILED));
    }
    if (!live.current) return;
    subscription.current ??= printer.onStateChange((state) => {
      if (!live.current) return;
      if (state === PRINTER_CONNECTED) {
        setConnected(true);
        void refreshName();
      } else if (state === PRINTER_DISCONNECTED) {
        setConnected(false);
        setConnectedName(null);
      } else {
        console.log(`[PrinterPanel] état de l'imprimante : ${state}`);
      }
    });
    setPaired(devices);
    if (isConnected) {
      setConnected(true);
      await refreshName();
    }
  }, [printer, refreshName]);

  useEffect(() => {
    live.current = true;
    void initPlatformState();
    return () => {
      live.current = false;
      subscription.current?.();
      subscription.current = null;
    };
  }, [initPlatformState]);

  const show = () => {
    setTimeout(() => {
      showSnackBar({ title: '', message: NO_DEVICE_SELECTED, color: '#000000', durationMs: 3000 });
    }, 100);
  };

  const connectTo = async (device: PrinterDevice | null) => {
    if (!device) {
      show();
      return;
    }
    setBusy(true);
    try {
      const current = (await printer.isConnected()) ? await printer.connectedDevice() : null;
      if (current?.address === device.address) return;
      // Another printer is connected: it is let go first, so receipts never go to a printer not shown.
      if (current) {
        await printer.disconnect();
        if (live.current) setConnected(false);
      }
      await printer.connect(device);
      if (!live.current) return;
      setConnected(true);
      setProblem(null);
      await refreshName();
    } catch (error) {
      console.log('[PrinterPanel] connexion refusée', error);
      if (live.current) {
        setConnected(false);
        const reason = reasonOf(error, CONNECT_FAILED);
        setProblem(reason);
        showSnackBar({ title: 'Imprimante', message: reason, color: SNACK_RED });
      }
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const disconnect = async () => {
    setBusy(true);
    try {
      await printer.disconnect();
    } finally {
      if (live.current) {
        setConnected(false);
        setConnectedName(null);
        setBusy(false);
      }
    }
  };

  const choose = async (address: string) => {
    const device = paired.find((d) => d.address === address) ?? null;
    setChosen(device);
    if (props.disconnectOnChoose && device) await disconnect();
    await connectTo(device);
  };

  const onPrint = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      reportPrintOutcome(await props.onPrint({ type, copies, textPrint }));
    } finally {
      if (live.current) setPrinting(false);
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="ion-text-center">{props.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Rechercher les imprimantes" onClick={() => void initPlatformState()}>
              <IonIcon icon={search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            props.onRefresh?.();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="printer-panel-controls">
          <label>
            Nombre de copies
            <select
              aria-label="Nombre de copies"
              value={copies}
              onChange={(e) => {
                const value = Number(e.target.value);
                void (async () => {
                  await props.saveCopies?.(value);
                  setCopies(value);
                })();
              }}
            >
              {[1, 2, 3].map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </label>
          <label>
            Type de l'imprimante
            <select
              aria-label="Type de l'imprimante"
              value={type}
              onChange={(e) => {
                const value = readPrinterType(e.target.value);
                setType(value);
                void props.saveType?.(value);
              }}
            >
              {PRINTER_TYPES.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </label>
          <label>
            Imprimantes
            <select
              aria-label="Imprimantes"
              value={chosen?.address ?? ''}
              onChange={(e) => void choose(e.target.value)}
            >
              {!chosen && <option value="">{paired.length === 0 ? NONE : ''}</option>}
              {paired.map((d) => (
                <option key={d.address} value={d.address}>
                  {d.name}
                </option>
              ))}
            </select>
          </label>
          {connected && connectedName && (
            <span className="printer-connected-name" data-testid="connected-printer">
              Connectée à : {connectedName}
            </span>
          )}
          <IonButton
            className="printer-connect-button"
            color={connected ? 'danger' : 'success'}
            disabled={busy}
            onClick={() => void (connected ? disconnect() : connectTo(chosen))}
          >
            {connected ? 'Disconnect' : 'Connect'}
          </IonButton>
          {problem && !connected && (
            <p className="printer-problem" role="status" data-testid="printer-problem">
              {problem}
            </p>
          )}
        </div>
        <div className="printer-panel-content">{props.children}</div>
        <PaperPanel printer={printer} type={type} />
        {(connected || props.actions) && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <div className="printer-panel-fabs">
              {props.actions}
              {connected && (
                <IonFabButton
                  aria-label="Imprimer"
                  data-testid="print-button"
                  disabled={printing}
                  onClick={() => void onPrint()}
                >
                  <IonIcon icon={printIcon} />
                </IonFabButton>
              )}
            </div>
          </IonFab>
        )}
      </IonContent>
    </>
  );
}
