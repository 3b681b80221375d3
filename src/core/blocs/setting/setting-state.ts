import type { Setting } from '@core/models/session/setting';
import { Equatable } from '@core/state/bloc';
import type { SaveSetting } from './setting-event';

export abstract class SettingState extends Equatable {}

export class SettingLoading extends SettingState {}

/**
 * The settings as read back from the preferences. Each one is a new state, equal only to
 * itself, so that every reload reaches the screen.
 */
export class SettingLoaded extends SettingState {
  private readonly identity = Symbol('SettingLoaded');

  constructor(
    readonly setting: Setting,
    /** The save whose settings were stored just before this read; none for a mere reload. */
    readonly savedBy?: SaveSetting,
  ) {
    super();
  }

  override get props() {
    return [this.identity];
  }
}

/** The settings could not be stored or read; `notice` tells the seller what was not done. */
export class SettingError extends SettingState {
  constructor(readonly notice?: string) {
    super();
  }
}

/**
 * The save changes the server while the device holds the old server's synchronised data: the
 * seller is asked before that data goes. Nothing was stored.
 */
export class SettingServerChangeAsked extends SettingState {
  constructor(readonly save: SaveSetting) {
    super();
  }
}

/** The save was refused (nothing stored) for the reason in `message`. */
export class SettingRefused extends SettingState {
  constructor(readonly message: string) {
    super();
  }
}
