import { AvariesPage } from './avaries-page';

/** The home section "Récupération": every client's notes of goods taken back. */
export function RecuperationSection() {
  return <AvariesPage retournable={false} />;
}

/** The home section "Retournable": every client's notes of returnable packaging. */
export function RetournableSection() {
  return <AvariesPage retournable />;
}
