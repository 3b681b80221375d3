import type { SharedText, ShareOutcome, ShareService } from './share-port';

/** The tests' share sheet: records every text shared and answers `outcome`. */
export class RecordingShareService implements ShareService {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: SharedText): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}
