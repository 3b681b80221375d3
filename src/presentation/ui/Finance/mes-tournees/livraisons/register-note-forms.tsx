import { RecouverementWidget } from '@presentation/ui/shareUI/reglement-widget/recouverement-widget';
import { ReglementWidget } from '@presentation/ui/shareUI/reglement-widget/reglement-widget';
import { registerNoteForms } from './note-forms';
import { NouveauLivraisonPage } from './nouveau-livraison-page';

/** The screens of the note and payment forms, registered once where the app's screens are assembled. */
export function registerLivraisonForms(): void {
  registerNoteForms({
    paymentForm: (props) => <ReglementWidget {...props} />,
    recouvrementForm: (props) => <RecouverementWidget {...props} />,
    noteEditor: (props) => <NouveauLivraisonPage {...props} />,
  });
}
