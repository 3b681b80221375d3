import { Capacitor } from '@capacitor/core';
import { newSharedPreference } from '@core/preferences/wiring';
import { type ConnectionType, networkPort } from '@platform/network/network-port';

export const CONNECTED_TEXT = 'Vous etes connecté !';
export const DISCONNECTED_TEXT = "Vous n'etes pas connecté !";
export const ANDROID_ONLY_TEXT = 'This plugin only works on Android';

/** A snack bar as the connectivity reports show it. */
export interface ConnectivitySnack {
  message: string;
  color: 'green' | 'red';
  durationMs: number;
  actionLabel: string;
  /** Runs when the action is tapped, after the snack bar has closed. */
  onAction?: () => void;
}

/** Whatever shows the snack bars of a screen (the home page hands its own). */
export interface SnackMessenger {
  show(snack: ConnectivitySnack): void;
}

/** A running watch; cancelling it stops the reports. */
export interface Subscription {
  cancel(): void;
}

/** The connection types that let a server exchange start. */
export function canExchange(type: ConnectionType): boolean {
  return type === 'mobile' || type === 'wifi';
}

/** The connection type, as the platform reports it right now. */
export function connectionType(): Promise<ConnectionType> {
  return networkPort.get().connectionType();
}

export interface ReachabilityOptions {
  /** Time between two probes while the watch runs. */
  intervalMs?: number;
  /** Longest wait for one probe. */
  probeTimeoutMs?: number;
  /** The address probed; by default the server root of the last client built (preference "url"). */
  address?: () => Promise<string | undefined>;
}

/**
 * Internet reachability: connected when the device has a network and the server root answers
 * (any status). Reports the state as soon as the watch starts, then only when it changes; it
 * probes again at each change of network and every `intervalMs`.
 */
export class ReachabilityWatch {
  private readonly intervalMs: number;
  private readonly probeTimeoutMs: number;
  private readonly address: () => Promise<string | undefined>;

  constructor(options: ReachabilityOptions = {}) {
    this.intervalMs = options.intervalMs ?? 30000;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 5000;
    this.address = options.address ?? (() => newSharedPreference().loadUrl());
  }

  async reachable(): Promise<boolean> {
    const network = networkPort.get();
    if (!canExchange(await network.connectionType())) return false;
    const address = await this.address().catch(() => undefined);
    if (address === undefined || address === '') return true;
    return network.probe(address, this.probeTimeoutMs);
  }

  watch(report: (connected: boolean) => void): Subscription {
    let last: boolean | undefined;
    let cancelled = false;
    let probing: Promise<void> = Promise.resolve();
    const check = () => {
      probing = probing.then(async () => {
        const connected = await this.reachable();
        if (cancelled || connected === last) return;
        last = connected;
        report(connected);
      });
    };
    const stopListening = networkPort.get().onConnectionChange(check);
    const timer = setInterval(check, this.intervalMs);
    check();
    return {
      cancel: () => {
        cancelled = true;
        clearInterval(timer);
        stopListening();
      },
    };
  }
}

/**
 * Tells the seller, while the home page lives, each time the Internet link comes or goes. One
 * instance for the process.
 */
export class ConnectivityUseCase {
  /** Process-wide: the one connectivity watch; `resetInstance` swaps it. */
  private static _instance: ConnectivityUseCase | undefined;

  static get instance(): ConnectivityUseCase {
    ConnectivityUseCase._instance ??= new ConnectivityUseCase();
    return ConnectivityUseCase._instance;
  }

  /** A fresh instance for the process (tests). */
  static resetInstance(next?: ConnectivityUseCase): void {
    ConnectivityUseCase._instance = next;
  }

  subscription: Subscription | undefined;
  isConnected = false;
  connectionStatus = 'Unknown';

  constructor(
    readonly reachability: ReachabilityWatch = new ReachabilityWatch(),
    /** The platform name ("android", "ios", "web"). */
    readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  /**
   * Starts the watch (replacing, without cancelling, one kept before) and answers whether the
   * Internet is reachable now.
   */
  async checkConnection(context: SnackMessenger, messengerKey: SnackMessenger): Promise<boolean> {
    this.subscription = this.reachability.watch((connected) =>
      this.onReport(connected, context, messengerKey),
    );
    return this.reachability.reachable();
  }

  /** Stops the watch kept in the instance (the home page, when it goes away). */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  showAndroidOnlyWarning(messengerKey: SnackMessenger): void {
    messengerKey.show({ message: ANDROID_ONLY_TEXT, color: 'red', durationMs: 3000, actionLabel: 'OK' });
  }

  private onReport(connected: boolean, context: SnackMessenger, messengerKey: SnackMessenger): void {
    this.isConnected = connected;
    if (connected) {
      this.connectionStatus = CONNECTED_TEXT;
      context.show({ message: CONNECTED_TEXT, color: 'green', durationMs: 3000, actionLabel: 'OK' });
      return;
    }
    this.connectionStatus = DISCONNECTED_TEXT;
    const android = this.platform() === 'android';
    context.show({
      message: DISCONNECTED_TEXT,
      color: 'red',
      durationMs: 3000,
      actionLabel: 'Se connecter',
      onAction: android ? undefined : () => this.showAndroidOnlyWarning(messengerKey),
    });
  }
}
