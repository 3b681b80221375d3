import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, vi } from 'vitest';

setupIonicReact({ mode: 'md', animated: false });

// Every screen test runs on a settable clock: it keeps pace with real time, so waiting for what a
// person sees still works, and a test moves it (vi.advanceTimersByTimeAsync) rather than waiting
// out a pause. A test that needs another set of fakes installs its own; the next test starts here
// again.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
});

afterEach(() => {
  vi.useRealTimers();
});
