/*
 * Mounts the real picker in the page and measures a keystroke as the DOM shows it. Ports,
 * provider, seed and session are ready before the bloc loads its list, and the loaded bloc is then
 * passed to the rendered tree. The suite opens the first group, types quantities into its first
 * line and waits after each for the line amount and the total. On the way out the tree is
 * unmounted and the bloc closed before the database under them is deleted.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { ListProduitsBloc } from '@core/blocs/list-produits/list-produits-bloc';
import { FetchListProduits } from '@core/blocs/list-produits/list-produits-event';
import { DatabaseProvider } from '@core/database/database-provider';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { BlocProvider, MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { ListProduits } from '@presentation/ui/shareUI/list-produits/list-produits';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { PICKER_CLIENT, PICKER_MISSION, PICKER_NOTE, seedPicker } from '../../../bench/picker-data';
import { browserDatabase } from './sqlite';
import '@ionic/react/css/core.css';

/**
 * Resolves once the test holds, checking at once and then after each batch of DOM changes under
 * the target. It has no timeout: a condition that never comes true leaves the caller waiting.
 */
const wait = (test: () => boolean, target: Node): Promise<void> =>
  new Promise((resolve) => {
    if (test()) return resolve();
    const watch = new MutationObserver(() => {
      if (test()) {
        watch.disconnect();
        resolve();
      }
    });
    watch.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
  });

/**
 * React tracks the value set through the input element's own property. Writing with the
 * prototype's setter bypasses that tracking, so the input event is seen as a real change; a plain
 * assignment to input.value would be taken as no change and onChange would not fire.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

export const suite = {
  /**
   * Median time, in ms, from one key in a quantity field of the picker on screen until its line
   * and the totals bar show the component's answer, over `articles` articles and `promotions`
   * current promotions on the app's database in OPFS.
   */
  async benchPickerKey(articles: number, promotions: number, runs: number): Promise<number> {
    setupIonicReact({ mode: 'md', animated: false });
    if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
    if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
    browserDatabase();
    const provider = new DatabaseProvider();
    DatabaseProvider.resetInstance(provider);
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;';
    document.body.append(host);
    const root = createRoot(host);
    const bloc = new ListProduitsBloc();
    try {
      const db = await provider.database;
      await db.transaction((tx) => seedPicker(tx, articles, promotions));
      await new SessionStore().writeSession(new Session({ contact_id: 3, mission_id: PICKER_MISSION }));
      await bloc.add(new FetchListProduits(null, PICKER_CLIENT, PICKER_NOTE));
      // Forces the first render to be committed before going on; what appears later is covered by
      // the waits below.
      flushSync(() =>
        root.render(
          <IonApp>
            <MemoryRouter>
              <MultiBlocProvider providers={[{ type: CountBloc, create: () => new CountBloc() }]}>
                <BlocProvider type={ListProduitsBloc} value={bloc}>
                  <ListProduits
                    mouvementId={PICKER_NOTE}
                    priceGroupId={null}
                    contactId={PICKER_CLIENT}
                    onClose={() => undefined}
                  />
                </BlocProvider>
              </MultiBlocProvider>
            </MemoryRouter>
          </IonApp>,
        ),
      );
      await wait(() => host.querySelector('.picker-group-head') !== null, host);
      // The lines are looked for after this click, which opens the group.
      (host.querySelector('.picker-group-head') as HTMLButtonElement).click();
      await wait(() => host.querySelector('[data-testid="picker-line"] input') !== null, host);
      const line = host.querySelector('[data-testid="picker-line"]') as HTMLElement;
      const input = line.querySelector('input') as HTMLInputElement;
      const totals = host.querySelector('[data-testid="picker-totals"]') as HTMLElement;
      const times: number[] = [];
      for (let k = 0; k <= runs; k++) {
        // Cycles through 1, 2, 3, 4, 5 and back to 1, so two passes in a row never type the same
        // quantity. Otherwise the expected text would already be on screen and the wait would end
        // at once.
        const q = 1 + (k % 5);
        // The expected texts rest on a price of 50 for the line: a quantity of 3 must show 150.0
        // in both places.
        const expected = `Total : ${q * 50}.0 DA`;
        const start = performance.now();
        setValue?.call(input, String(q));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Both texts must match, as the line and the totals bar may update in different renders.
        // The time runs until the DOM holds them, not until the browser has painted.
        await wait(
          () =>
            totals.textContent === expected &&
            line.querySelector('[data-testid="line-amount"]')?.textContent === `= ${q * 50}.0`,
          host,
        );
        // The first key is a warm-up and is not counted.
        if (k > 0) times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    } finally {
      root.unmount();
      host.remove();
      bloc.close();
      await provider.deleteDB();
      DatabaseProvider.resetInstance();
    }
  },
};
