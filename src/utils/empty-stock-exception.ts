/** The van stock cannot cover a quantity a note asks for. */
export class EmptyStockException extends Error {
  constructor() {
    super('');
    this.name = 'EmptyStockException';
  }
}
