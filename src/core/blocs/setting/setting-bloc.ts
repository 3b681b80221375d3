import { Setting } from '@core/models/session/setting';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { LocalServerData } from '@core/repository/repository-server-data';
import { Bloc, type Emitter } from '@core/state/bloc';
import { syncRunLock } from '@core/usecases/sync/sync-run-lock';
import { forgetLogin } from './forget-login';
import type { ServerData } from './server-data';
import { changesServer, pageOrigin } from './server-identity';
import { SaveSetting, type SettingEvent } from './setting-event';
import {
  SettingError,
  SettingLoaded,
  SettingLoading,
  SettingRefused,
  SettingServerChangeAsked,
  type SettingState,
} from './setting-state';

export const SERVER_CHANGE_QUESTION =
  "Changer de serveur efface les données de l'ancien serveur. Continuer ?";
export const SERVER_CHANGE_REFUSED =
  'Des données ne sont pas encore synchronisées : synchronisez avant de changer de serveur.';
export const SETTINGS_NOT_SAVED = "Les réglages n'ont pas été enregistrés";

/** `next` as stored over `stored`: its absent fields keep the stored values. */
function asStored(stored: Setting, next: Setting): Setting {
  const present = Object.fromEntries(Object.entries(next).filter(([, v]) => v !== undefined && v !== null));
  return new Setting({ ...stored, ...present });
}

/**
 * The app-wide settings component: stores the settings the settings page hands it and reads
 * them back. An ordinary save empties nothing. A save that changes the server first empties the
 * old server's synchronised data, as the catalogue downloads only into empty tables: refused
 * while something is unsent, asked to the seller while synchronised rows are there.
 */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor(
    readonly serverData: ServerData = new LocalServerData(),
    readonly preferences: SharedPreference = newSharedPreference(),
  ) {
    super(new SettingLoaded(new Setting()));
    this.on(SaveSetting, (event, emit) => this.save(event, emit));
  }

  private async save(event: SaveSetting, emit: Emitter<SettingState>): Promise<void> {
    emit(new SettingLoading());
    const next = event.setting;
    if (next) {
      let stored: Setting;
      try {
        stored = await this.preferences.loadSetting();
      } catch (error) {
        console.log('[SettingBloc] réglages illisibles', error);
        emit(new SettingError());
        return;
      }
      if (changesServer(stored, asStored(stored, next), pageOrigin())) {
        const ready = await this.leaveOldServer(event, emit);
        if (!ready) return;
      }
      try {
        await this.preferences.saveSetting(next);
      } catch (error) {
        console.log('[SettingBloc] réglages non enregistrés', error);
        emit(new SettingError(SETTINGS_NOT_SAVED));
        return;
      }
    }
    try {
      emit(new SettingLoaded(await this.preferences.loadSetting(), next ? event : undefined));
    } catch (error) {
      console.log('[SettingBloc] réglages illisibles', error);
      emit(new SettingError());
    }
  }

  /**
   * Empties the old server's data when it may go; answers whether the save can go on. Emits the
   * question, the refusal or the error otherwise.
   */
  private async leaveOldServer(event: SaveSetting, emit: Emitter<SettingState>): Promise<boolean> {
    try {
      // A run under way would go on downloading the old server's rows after the emptying.
      await syncRunLock.idle();
      const held = await this.serverData.inspect();
      if (held === 'unsent') {
        emit(new SettingRefused(SERVER_CHANGE_REFUSED));
        return false;
      }
      if (held === 'synced' && !event.replaceServerData) {
        emit(new SettingServerChangeAsked(event));
        return false;
      }
      // Checked again and emptied in one transaction: a row changed since the question stays.
      if ((await this.serverData.resetDataBase()) === 'unsent') {
        emit(new SettingRefused(SERVER_CHANGE_REFUSED));
        return false;
      }
    } catch (error) {
      console.log('[SettingBloc] données de l’ancien serveur non effacées', error);
      emit(new SettingError(SETTINGS_NOT_SAVED));
      return false;
    }
    try {
      await forgetLogin();
    } catch (error) {
      console.log('[SettingBloc] connexion de l’ancien serveur non effacée', error);
    }
    return true;
  }
}
