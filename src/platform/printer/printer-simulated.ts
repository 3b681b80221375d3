import { type DecodedOp, decodeEscPos, type PaperLine, paperLines } from './escpos-decoder';
import {
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  PRINTER_REFUSED,
  type PrinterConnection,
  type PrinterDevice,
} from './printer-port';

/** The print columns of each printer type, as the simulated paper wraps them. */
export const PAPER_COLUMNS: Readonly<Record<string, number>> = {
  PR2: 42,
  PR3: 64,
  FIREPOZ: 48,
  HPRT: 48,
};

/** One job the simulated printer took in full, or in part when it dropped during it. */
export interface ReceivedJob {
  bytes: Uint8Array;
  complete: boolean;
}

/**
 * A printer in memory, for the tests and the demo build: the test scripts the paired list, a
 * connect delay or refusal and a drop after a number of bytes, and emits any state it likes.
 * It reads every job back into its operations and into paper lines.
 */
export class SimulatedPrinter implements PrinterConnection {
  paired: PrinterDevice[];
  /** The paired-devices query fails (as a platform error does). */
  pairedFails = false;
  connectDelayMs = 0;
  /** Addresses whose connect is refused. */
  readonly refused = new Set<string>();
  /** After this many more bytes the link drops: the job in progress is cut and the write fails. */
  dropAfterBytes: number | null = null;
  readonly jobs: ReceivedJob[] = [];
  /** Calls made, in order, for tests that check what the app asked. */
  readonly calls: string[] = [];
  private device: PrinterDevice | null = null;
  private readonly listeners = new Set<(state: number) => void>();
  private readonly jobListeners = new Set<() => void>();

  constructor(paired: PrinterDevice[] = []) {
    this.paired = paired;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    this.calls.push('pairedDevices');
    if (this.pairedFails) throw new Error('PlatformException: bluetooth off');
    return this.paired.map((d) => ({ ...d }));
  }

  async isConnected(): Promise<boolean> {
    return this.device !== null;
  }

  async connectedDevice(): Promise<PrinterDevice | null> {
    return this.device ? { ...this.device } : null;
  }

  async connect(device: PrinterDevice): Promise<void> {
    this.calls.push(`connect ${device.address}`);
    if (this.connectDelayMs > 0) await new Promise((r) => setTimeout(r, this.connectDelayMs));
    if (this.refused.has(device.address)) throw new Error(PRINTER_REFUSED);
    if (this.device?.address === device.address) return;
    this.device = { ...device };
    this.emit(PRINTER_CONNECTED);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (!this.device) return;
    this.device = null;
    this.emit(PRINTER_DISCONNECTED);
  }

  onStateChange(listener: (state: number) => void): () => void {
    const own = (state: number) => listener(state);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends a state on the stream as the platform would (also values other than 0 and 1). */
  emit(state: number): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${bytes.length}`);
    if (!this.device) throw new Error('Imprimante non connectée');
    const drop = this.dropAfterBytes;
    if (drop !== null && bytes.length > drop) {
      this.received({ bytes: bytes.slice(0, drop), complete: false });
      this.dropAfterBytes = null;
      this.device = null;
      this.emit(PRINTER_DISCONNECTED);
      throw new Error('Liaison perdue');
    }
    if (drop !== null) this.dropAfterBytes = drop - bytes.length;
    this.received({ bytes: bytes.slice(), complete: true });
  }

  /** The operations of each job received, in order. */
  operations(): DecodedOp[][] {
    return this.jobs.map((j) => decodeEscPos(j.bytes));
  }

  /** Every job's paper, one after another, at the columns of `type`. */
  paper(type: string): PaperLine[] {
    const columns = PAPER_COLUMNS[type] ?? PAPER_COLUMNS.PR2;
    return this.jobs.flatMap((j) => paperLines(decodeEscPos(j.bytes), columns));
  }

  /** Calls `listener` after each job received (also a cut one); answers the way to stop. */
  onJob(listener: () => void): () => void {
    this.jobListeners.add(listener);
    return () => {
      this.jobListeners.delete(listener);
    };
  }

  private received(job: ReceivedJob): void {
    this.jobs.push(job);
    for (const listener of [...this.jobListeners]) listener();
  }

  /** Drops the jobs received so far. */
  clearJobs(): void {
    this.jobs.length = 0;
    for (const listener of [...this.jobListeners]) listener();
  }
}
