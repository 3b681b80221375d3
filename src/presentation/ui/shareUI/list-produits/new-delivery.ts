import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { listProduitsPath } from './list-produits-route';

export const DELIVERY_NOTE_TYPE = 8;
export const NOTE_NOT_CREATED = "La livraison n'a pas pu être créée.";

type Stop = Parameters<RepositoryMouvement['insertMouvement']>[0];
type Position = Parameters<RepositoryMouvement['insertMouvement']>[2];

export type NewDelivery = { path: string; mouvementId: number } | { message: string };

/**
 * Makes the stop's delivery note and answers the address of its picker, in the client's price
 * group, whose save leads to the note's editor; or the French reason it could not be made.
 */
export async function startDeliveryNote(
  stop: Stop,
  client: { contactId: number | null | undefined; priceGroupId: number | null | undefined },
  position: Position,
  repository: RepositoryMouvement = new RepositoryMouvement(),
): Promise<NewDelivery> {
  const mouvementId = await repository.insertMouvement(stop, DELIVERY_NOTE_TYPE, position);
  if (mouvementId === null) return { message: NOTE_NOT_CREATED };
  return {
    mouvementId,
    path: listProduitsPath({
      mouvementId,
      priceGroupId: client.priceGroupId,
      contactId: client.contactId,
      thenEditor: true,
    }),
  };
}
