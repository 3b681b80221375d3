import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import type { FileLogLimits } from '@platform/file-log/file-log-budget';

const record = (n: number) => ({
  time: new Date(),
  level: 'INFO' as const,
  className: 'Test',
  methodName: 'cap',
  text: `record ${n}`,
});

/**
 * Empties the file log. The stores of an earlier call keep their connections open, and a deletion
 * of the database would wait for them to go; emptying its store does not.
 */
function emptyLog(): Promise<void> {
  return new BrowserFileLogStore().clear();
}

export const suite = {
  /**
   * Appends `count` records to a fresh browser file log with small limits, then `more` through
   * a second store over the same database (as after a reload); answers the texts kept each time.
   */
  async fileLogCap(
    limits: FileLogLimits,
    count: number,
    more: number,
  ): Promise<{ first: string[]; reopened: string[] }> {
    await emptyLog();
    const first = new BrowserFileLogStore(limits);
    for (let n = 0; n < count; n++) await first.append(record(n));
    const firstTexts = (await first.records()).map((r) => r.text);
    const second = new BrowserFileLogStore(limits);
    for (let n = count; n < count + more; n++) await second.append(record(n));
    const reopened = (await second.records()).map((r) => r.text);
    return { first: firstTexts, reopened };
  },
};
