import { localDate, localDateTime } from '../../clock';
import { insertDemande } from '../../db/demo-stock';
import {
  articleExists,
  isMissionOf,
  isUnitOfArticle,
  onQuantityStep,
  REQUESTS_FULL,
  requestsFull,
} from '../../db/loading-requests';
import { sellerEndpoint } from '../endpoint';
import { badRequest } from '../http-error';
import { optionalId } from './stock-fields';

const MAX_ARTICLES = 500;
/** The most a line may ask for: more is a typing slip no depot could load. */
const MAX_QUANTITY = 100_000;

interface Line {
  articleId: number;
  uniteId: number;
  quantite: number;
}

function readLine(value: unknown, index: number): Line {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`L'article ${index + 1} doit être un objet.`);
  }
  const {
    article_id: articleId,
    article_unite_id: uniteId,
    quantite_demander: quantite,
  } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(articleId) || !Number.isSafeInteger(uniteId)) {
    throw badRequest(`L'article ${index + 1} doit porter « article_id » et « article_unite_id » entiers.`);
  }
  // JSON reads an overlong number (1e400) as Infinity: a number still, refused below.
  if (typeof quantite !== 'number' || Number.isNaN(quantite)) {
    throw badRequest(`L'article ${index + 1} doit porter « quantite_demander » numérique.`);
  }
  return { articleId: articleId as number, uniteId: uniteId as number, quantite };
}

/**
 * Records a new loading request of the seller for the round `mission_id`, one line per article
 * (the app sends each as its 35-key line object). A request the depot cannot take (no article,
 * an unknown article, a unit that is not one of the article's, a quantity not above 0, above
 * 100,000, not finite or finer than a hundredth of the unit, another seller's round, a request past
 * the day's fill) is refused with
 * `success` false; a malformed body is a 400.
 */
export const missionAddDemandeChargement = sellerEndpoint({
  path: 'mission/addDemandeChargement',
  body: 'json',
  handle: ({ db, body, seller, now }) => {
    const articles = body.array('articles');
    if (articles.length > MAX_ARTICLES) throw badRequest('Trop d’articles dans la demande.');
    const lines = articles.map(readLine);
    const missionId = optionalId(body, 'mission_id') ?? null;
    const refuse = (message: string) => ({ success: false, data: null, message });
    if (lines.length === 0) return refuse('La demande ne contient aucun article.');
    if (lines.some((l) => !(l.quantite > 0))) return refuse('Chaque quantité demandée doit être positive.');
    if (lines.some((l) => !Number.isFinite(l.quantite) || l.quantite > MAX_QUANTITY)) {
      return refuse('Chaque quantité demandée doit être au plus de 100 000.');
    }
    const offStep = lines.find((l) => !onQuantityStep(l.quantite));
    if (offStep) {
      return refuse(`La quantité ${offStep.quantite} a plus de deux décimales : 0,01 unité au plus fin.`);
    }
    const unknown = lines.find((l) => !articleExists(db, l.articleId));
    if (unknown) return refuse(`Article inconnu : ${unknown.articleId}.`);
    const wrongUnit = lines.find((l) => !isUnitOfArticle(db, l.articleId, l.uniteId));
    if (wrongUnit) {
      return refuse(`L'unité ${wrongUnit.uniteId} n'est pas une unité de l'article ${wrongUnit.articleId}.`);
    }
    if (missionId !== null && !isMissionOf(db, seller.contactId, missionId)) {
      return refuse("Cette tournée n'est pas la vôtre.");
    }
    if (requestsFull(db, seller.contactId, localDate(now))) return refuse(REQUESTS_FULL);
    const id = db.transaction(() =>
      insertDemande(
        db,
        { contactId: seller.contactId, missionId, at: localDateTime(now), dateChargement: localDate(now) },
        lines,
      ),
    )();
    return { success: true, data: { mouvement_id: id }, message: 'Demande de chargement enregistrée.' };
  },
});
