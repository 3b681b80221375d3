// Before anything else runs: every console line is redacted.
import './host/redact-console';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './presentation/style/theme.css';
import { installHost } from './host/install-host';
import { main } from './start-up';

installHost();
setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (container) {
  main({ container }).catch((error: unknown) => {
    console.error('Démarrage impossible :', error);
    container.textContent = `Démarrage impossible : ${error instanceof Error ? error.message : String(error)}`;
  });
}
