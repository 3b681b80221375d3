import { RecouverementWidget } from '@presentation/ui/shareUI/reglement-widget/recouverement-widget';
import { ReglementWidget } from '@presentation/ui/shareUI/reglement-widget/reglement-widget';
import { type NoteForms, registerNoteForms } from './note-forms';
import { NouveauLivraisonPage } from './nouveau-livraison-page';

/**
 * The screens that draw the note and payment forms, one entry per form as the routes and the
 * home sections are: the pages that open a form reach it through `noteForms()`, never by
 * importing its screen, and the app's routes register this table where the screens are assembled.
 */
export const NOTE_FORM_SCREENS: NoteForms = {
  paymentForm: (props) => <ReglementWidget {...props} />,
  recouvrementForm: (props) => <RecouverementWidget {...props} />,
  noteEditor: (props) => <NouveauLivraisonPage {...props} />,
};

/** Registers the table's screens, as the app's routes do (the tests that open a form call it). */
export function registerLivraisonForms(): void {
  registerNoteForms(NOTE_FORM_SCREENS);
}
