/*
 * Checks that the settings show only after the right local password, and that any other outcome
 * leads back to the login with the expected message. The gate is rendered in a memory router with
 * a plain login page, and the password dialog appears through the overlay host beside it. Tests
 * answer that dialog, then read the path, the page text and the pending snack bars. The guard
 * takes its time from a variable of this module, so the wait after too many tries passes without
 * real waiting.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import {
  LOCAL_PASSWORD_TRIES,
  LOCAL_PASSWORD_WAIT_MS,
  LocalPasswordGuard,
} from '@core/usecases/login/local-password-guard';
import { IonApp } from '@ionic/react';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingGate } from './setting-gate';

afterEach(() => {
  cleanup();
  appSnackBarMessenger.clear();
});

/**
 * Handed to the guard as a function, so a later change is seen by guards already built.
 */
let clock = Date.UTC(2024, 2, 7, 9);

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Each opening builds a new guard, as a real visit would: the lock of the last test holds only
 * because the failed tries are kept outside the guard object. A second opening needs a cleanup
 * first, or two gates would share the document.
 */
function openSettings(): void {
  render(
    <IonApp>
      <MemoryRouter initialEntries={['/setting']}>
        <Routes>
          <Route path="/login" element={<p>login</p>} />
          <Route
            path="/setting"
            element={
              <SettingGate guard={new LocalPasswordGuard(new SharedPreference(), () => clock)}>
                <p>réglages</p>
              </SettingGate>
            }
          />
        </Routes>
        <Where />
      </MemoryRouter>
      <OverlayHost />
    </IonApp>,
  );
}

function snackBars(): string[] {
  return appSnackBarMessenger.pending.map((s) => `${s.title} / ${s.message}`);
}

/**
 * Null closes the dialog with Escape, while '' confirms an empty password; the gate treats the
 * first as leaving and checks the second. Returning only once the dialog is gone keeps a later
 * query from finding the old one.
 */
async function answer(text: string | null, by: 'ok' | 'enter' = 'ok'): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: 'Entrer le mot de passe' });
  const input = screen.getByLabelText('Mot de passe', { selector: '.local-password-dialog input' });
  expect(input).toHaveAttribute('type', 'password');
  if (text === null) {
    fireEvent.keyDown(document, { key: 'Escape' });
  } else {
    fireEvent.input(input, { target: { value: text } });
    if (by === 'enter') fireEvent.keyDown(input, { key: 'Enter' });
    else fireEvent.click(screen.getByText('Ok'));
  }
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

const where = () => screen.getByTestId('where').textContent;

describe('the settings behind the local password', () => {
  // Columns: the case, what is typed, the password stored beforehand, whether the settings open,
  // and the messages expected. With undefined nothing is stored and the default applies, whereas a
  // stored '' is a password of its own that an empty answer matches.
  it.each<[string, string | null, string | undefined, boolean, string[]]>([
    ['a wrong password', '1234', undefined, false, ['Accès refusé / Mot de passe incorrect']],
    ['an empty answer', '', undefined, false, ['Accès refusé / Mot de passe incorrect']],
    ['the back action', null, undefined, false, []],
    ['the default password', '7402', undefined, true, []],
    ['a changed password', 'n0uveau', 'n0uveau', true, []],
    ['the old password once changed', '7402', 'n0uveau', false, ['Accès refusé / Mot de passe incorrect']],
    ['an empty answer when the stored password is empty', '', '', true, []],
  ])('with %s', async (_case, typed, stored, opens, messages) => {
    if (stored !== undefined) await new SharedPreference().saveLocalPassword(stored);
    openSettings();
    await answer(typed);
    if (opens) {
      expect(await screen.findByText('réglages')).toBeInTheDocument();
      expect(where()).toBe('/setting');
    } else {
      await screen.findByText('login');
      expect(screen.queryByText('réglages')).toBeNull();
    }
    expect(snackBars()).toEqual(messages);
  });

  it('Enter answers as "Ok" does', async () => {
    openSettings();
    await answer('7402', 'enter');
    expect(await screen.findByText('réglages')).toBeInTheDocument();
  });

  it('is not closed by a tap outside', async () => {
    openSettings();
    await screen.findByRole('dialog');
    fireEvent.click(document.querySelector('.local-password-barrier')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('asks again at each opening, and after five wrong answers takes none for 30 s', async () => {
    for (let i = 0; i < LOCAL_PASSWORD_TRIES; i++) {
      openSettings();
      await answer('0000');
      await screen.findByText('login');
      cleanup();
    }
    // The refusals above left their own messages; without this the comparison below would not see
    // the wait message alone.
    appSnackBarMessenger.clear();
    // Even the right password is not asked for during the wait.
    openSettings();
    await screen.findByText('login');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The clock has not moved since the last wrong answer, so the whole wait remains: 30000 ms /
    // 1000, rounded up, gives 30 s.
    expect(snackBars()).toEqual(["Accès refusé / Trop d'essais : réessayez dans 30 s"]);
    cleanup();

    // Lands exactly on the end of the wait: the remaining time must be 0 there, as the gate asks
    // for the password only when nothing is left to wait.
    clock += LOCAL_PASSWORD_WAIT_MS;
    openSettings();
    await answer('7402');
    expect(await screen.findByText('réglages')).toBeInTheDocument();
  });
});
