/** What the server cash transactions component is asked to do; plain events. */
export abstract class MouvementCaisseEvent {}

/** Fetch the seller's cash transactions from the server. */
export class FetchMouvementCaisse extends MouvementCaisseEvent {}
