/** What the cash status is asked to do; plain events. */
export abstract class EtatCaisseEvent {}

/** Reload the cash status of the current mission; the number is always 0 and unread. */
export class FetchEtatCaisse extends EtatCaisseEvent {
  constructor(readonly value = 0) {
    super();
  }
}
