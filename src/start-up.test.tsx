/*
 * Runs the program's start in a fresh container and checks its effects on the test host: pages,
 * crash reports, the headless task and stored data. A last test renders a failing screen in a root
 * from `createScreenRoot`. Tests that mount something store its `unmount` in a shared variable,
 * which the teardown calls before it removes the container.
 */
import { ScreenErrorBoundary } from '@presentation/ui/screen-error-boundary';
import { act, screen, waitFor } from '@testing-library/react';
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedPlatformError } from './backend-options';
import { createScreenRoot, HEADLESS_EVENT_TEXT, main } from './start-up';

let container: HTMLDivElement;
let unmount: (() => void) | undefined;

beforeEach(() => {
  // The start screen's position timer is tied to no page: keep it from running between tests.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // A start moves the address to `/home`, so each test begins again from `/`.
  window.history.replaceState(null, '', '/');
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  // Stays undefined in tests where the start is refused and nothing was mounted.
  act(() => unmount?.());
  unmount = undefined;
  container.remove();
  // Has to come before the real timers return, since it clears the fake clock's timers.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('main', () => {
  it.each(['windows', 'macos', 'linux', 'fuchsia'])('stops on %s before any page shows', async (platform) => {
    await expect(main({ container, platform })).rejects.toBeInstanceOf(UnsupportedPlatformError);
    // The refusal comes before any side effect: no page, no headless task, no crash reporting.
    expect(container.childElementCount).toBe(0);
    expect(testHost().background.headlessTask).toBeUndefined();
    expect(testHost().crashReport.initializedWith).toBeUndefined();
  });

  it('starts the back-end, shows the start screen and registers the headless entry', async () => {
    const root = await act(() => main({ container, platform: 'web' }));
    unmount = () => root.unmount();
    expect(testHost().crashReport.initializedWith).toBeDefined();
    expect(await screen.findByText('Vuz Ovovezero')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/home');
    expect(testHost().background.headlessTask).toBeDefined();
  });

  it('answers a headless background fetch by finishing the task and touching nothing', async () => {
    const root = await act(() => main({ container, platform: 'android' }));
    unmount = () => root.unmount();
    // Copied after the start has written its own values, so a difference below could only come
    // from the wake-up.
    const preferences = [...testHost().keyValue.persisted];
    const log = vi.spyOn(console, 'log');
    await testHost().background.wakeHeadless('fetch-42');
    expect(log).toHaveBeenCalledWith(HEADLESS_EVENT_TEXT);
    expect(testHost().background.finished).toEqual(['fetch-42']);
    expect([...testHost().keyValue.persisted]).toEqual(preferences);
    expect(testHost().fileLog.stored).toEqual([]);
  });
});

function Broken(): never {
  // Throws at every render, so React's own second try fails too and the error reaches the
  // boundary.
  throw new Error('liste des clients illisible');
}

describe('screen errors', () => {
  it('are recorded as fatal and shown in place of the failing screen; the rest carries on', async () => {
    // React logs a caught render error to the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = createScreenRoot(container);
    unmount = () => root.unmount();
    act(() =>
      root.render(
        <>
          <ScreenErrorBoundary>
            <Broken />
          </ScreenErrorBoundary>
          <p>menu</p>
        </>,
      ),
    );
    // Exactly one record is expected, even though React may render the failing component more than
    // once.
    await waitFor(() => expect(testHost().crashReport.records).toHaveLength(1));
    const [record] = testHost().crashReport.records;
    expect(record.fatal).toBe(true);
    expect(String(record.error)).toContain('liste des clients illisible');
    expect(record.stack).toContain('Broken');
    expect(screen.getByRole('alert')).toHaveTextContent('liste des clients illisible');
    // The paragraph is outside the boundary, so it must survive the failure beside it.
    expect(screen.getByText('menu')).toBeInTheDocument();
  });
});
