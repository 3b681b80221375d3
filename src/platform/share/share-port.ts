import { createPort } from '@platform/port';

/** A text handed to another app of the seller's choice. */
export interface SharedText {
  /** The subject line (a mail's subject), where the receiving app has one. */
  subject: string;
  text: string;
}

/** How a share ended: handed to the system's share sheet, or copied for the seller to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Hands a text to the system's share sheet. */
export interface ShareService {
  share(content: SharedText): Promise<ShareOutcome>;
}

export const sharePort = createPort<ShareService>('share');

/** What the seller is told when the text went to the clipboard instead. */
export const COPIED_TEXT = 'Reçu copié dans le presse-papiers';
