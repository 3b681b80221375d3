/*
 * Checks that printRecap turns its layout and print callbacks into one outcome and takes the wait
 * dialog down on all three ways out: layout error, printer outcome, printer error. The
 * WaitIndicator and its OverlayLayer are the real ones, so `shown` follows actual show and hide
 * calls.
 */
import { OverlayLayer } from '@presentation/ui/shareUI/overlay-layer';
import type { PrintOutcome } from '@presentation/ui/shareUI/print/text-print';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { describe, expect, it, vi } from 'vitest';
import { printRecap } from './recap-page';

describe('printRecap', () => {
  it.each([
    {
      case: 'a layout that throws is a failed layout, and nothing goes to the printer',
      layout: () => {
        throw new Error('no lines');
      },
      expected: { kind: 'layoutFailed' },
      printed: false,
    },
    {
      case: "a laid-out recap answers the printer's own outcome",
      layout: () => 'texts',
      expected: { kind: 'failed', copy: 2, copies: 3 },
      printed: true,
    },
  ])('$case; the wait dialog is closed after', async ({ layout, expected, printed }) => {
    const layer = new OverlayLayer();
    const wait = new WaitIndicator(layer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const print = vi.fn(async (texts: string): Promise<PrintOutcome> => {
      expect(texts).toBe('texts');
      // Checked from inside the print call, while the dialog must still be up; a failed
      // expectation here rejects the promise and so fails the `resolves` check below.
      expect(wait.shown).toBe(true);
      return { kind: 'failed', copy: 2, copies: 3 };
    });
    await expect(printRecap(wait, 'Recap', layout, print)).resolves.toEqual(expected);
    expect(print).toHaveBeenCalledTimes(printed ? 1 : 0);
    expect(wait.shown).toBe(false);
    log.mockRestore();
  });

  it('closes the wait dialog when the printer throws', async () => {
    const wait = new WaitIndicator(new OverlayLayer());
    await expect(
      printRecap(
        wait,
        'Recap',
        () => 'texts',
        async () => {
          // Unlike a layout error, a print error is not turned into an outcome: it reaches the
          // caller, and the `finally` block hides the dialog.
          throw new Error('lost');
        },
      ),
    ).rejects.toThrow('lost');
    expect(wait.shown).toBe(false);
  });
});
