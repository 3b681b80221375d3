import type { DeclarationRecetteIdes } from './declaration-recette-ides';
import type { ReglementMouvementIdes } from './reglement-mouvement-ides';

/** A pair of ids the server acknowledges for a relation row (payment link or cash declaration). */
export type RelationIdes = ReglementMouvementIdes | DeclarationRecetteIdes;
