import type { Client } from '@core/models/db-models/client';
import type { ClientDetailBloc } from './client-detail-bloc';
import { UpdateClientDetail, type VisitRefusal } from './client-detail-event';
import { getRaisons, needsPhoto, type RaisonAnnulation, remarkWithoutReason } from './raison-annulation';

export const PHOTO_REQUIRED: VisitRefusal = {
  title: 'Photo obligatoire',
  message: 'Prenez au moins une photo pour ce motif.',
};

export const SAVE_FAILED: VisitRefusal = {
  title: 'Visite non enregistrée',
  message: "La fin de visite n'a pas pu être enregistrée. Réessayez.",
};

/** How a press of "Enregistrer" ended. */
export type SaveOutcome = { kind: 'saved' } | { kind: 'refused'; refusal: VisitRefusal } | { kind: 'busy' };

/**
 * What the visit-without-sale sheet holds and does, apart from its look: the chosen reason
 * ("Fermé" at first), the remark (the stored one without the reason a previous save put in
 * front), the photos reported by the photo strip, and the save. Saving sends one
 * `UpdateClientDetail` to the client page's own component and waits for it: the sheet closes
 * only on 'saved'. Closing the sheet otherwise sends nothing and changes nothing.
 */
export class AnnulerVisiteForm {
  readonly raisons: readonly RaisonAnnulation[] = getRaisons();
  designation = 'Fermé';
  remarque: string;
  photoFolder = '';
  readonly photoNames: string[] = [];
  private saving = false;

  constructor(
    readonly missionPointId: number,
    client: Client,
  ) {
    this.remarque = remarkWithoutReason(client.remarque);
  }

  get raison(): RaisonAnnulation {
    return this.raisons.find((r) => r.designation === this.designation) ?? this.raisons[0];
  }

  /** The visit state the chosen reason gives (5 or 6). */
  get status(): number {
    return this.raison.status;
  }

  get photoRequired(): boolean {
    return needsPhoto(this.designation);
  }

  choose(designation: string): void {
    if (this.raisons.some((r) => r.designation === designation)) this.designation = designation;
  }

  /** A photo reported by the strip (each photo once, however often it is reported). */
  addPhoto(folder: string, name: string): void {
    this.photoFolder = folder;
    if (!this.photoNames.includes(name)) this.photoNames.push(name);
  }

  /** The event of a save, or why it cannot be saved yet. */
  saveEvent(): UpdateClientDetail | VisitRefusal {
    if (this.photoRequired && this.photoNames.length === 0) return PHOTO_REQUIRED;
    const raison = this.raison;
    return new UpdateClientDetail(
      this.missionPointId,
      raison.status,
      this.remarque,
      raison.designation,
      raison.id,
      this.photoFolder,
      [...this.photoNames],
    );
  }

  /** "Enregistrer": one save at a time; a second press while one runs does nothing. */
  async save(pageBloc: ClientDetailBloc): Promise<SaveOutcome> {
    if (this.saving) return { kind: 'busy' };
    const event = this.saveEvent();
    if (!(event instanceof UpdateClientDetail)) return { kind: 'refused', refusal: event };
    this.saving = true;
    try {
      await pageBloc.add(event);
    } finally {
      this.saving = false;
    }
    if (event.ok) return { kind: 'saved' };
    return { kind: 'refused', refusal: event.refusal ?? SAVE_FAILED };
  }
}
