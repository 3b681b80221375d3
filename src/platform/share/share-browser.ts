import type { SharedText, ShareOutcome, ShareService } from './share-port';

/**
 * The browser: the Web Share sheet where the browser offers one, else a copy to the clipboard
 * (subject, blank line, text) that the caller reports to the seller.
 */
export class BrowserShareService implements ShareService {
  async share({ subject, text }: SharedText): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    const content = { title: subject, text };
    if (nav?.share !== undefined && (nav.canShare?.(content) ?? true)) {
      try {
        await nav.share(content);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, no target): fall back to the clipboard.
      }
    }
    if (nav?.clipboard === undefined) throw new Error('Partage indisponible sur ce navigateur');
    await nav.clipboard.writeText(`${subject}\n\n${text}`);
    return 'copied';
  }
}
