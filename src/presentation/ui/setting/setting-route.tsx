import { SettingGate } from './setting-gate';
import { SettingPage } from './setting-page';

/** The settings as their route shows them: behind the local password, not behind the login. */
export function GatedSettingPage() {
  return (
    <SettingGate>
      <SettingPage />
    </SettingGate>
  );
}
