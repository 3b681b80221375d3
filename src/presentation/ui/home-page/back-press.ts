/** Two back presses this close together leave the app without asking. */
export const DOUBLE_BACK_MS = 2000;

/**
 * The home page's back key: a press within 2 seconds of the last unanswered one leaves at once;
 * otherwise the press is remembered and the seller is asked, and only "OK" leaves.
 */
export class BackPress {
  private last: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async onWillPop(askQuit: () => Promise<boolean>): Promise<boolean> {
    const now = this.now();
    if (this.last !== undefined && now - this.last <= DOUBLE_BACK_MS) return true;
    this.last = now;
    return askQuit();
  }
}
