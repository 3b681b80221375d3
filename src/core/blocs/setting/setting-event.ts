import type { Setting } from '@core/models/session/setting';

export abstract class SettingEvent {}

/**
 * Store these settings (or, without settings, only read the stored ones back). A save that
 * changes the server empties the old server's data first: `replaceServerData` is the seller's
 * yes to the question asked when that data is all synchronised.
 */
export class SaveSetting extends SettingEvent {
  constructor(
    readonly setting?: Setting,
    readonly replaceServerData = false,
  ) {
    super();
  }
}
