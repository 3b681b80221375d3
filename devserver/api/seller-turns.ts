/**
 * One seller's large requests one after the other: a seller who sends six pages at once has them
 * read and stored in turn, so the server's turns between chunks go to the other sellers' calls
 * instead of to the same seller's other pages.
 */
export class SellerTurns {
  private readonly tails = new Map<number, Promise<unknown>>();

  run<T>(seller: number, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(seller) ?? Promise.resolve();
    const mine = before.then(work, work);
    const tail = mine.catch(() => undefined);
    this.tails.set(seller, tail);
    void tail.then(() => {
      if (this.tails.get(seller) === tail) this.tails.delete(seller);
    });
    return mine;
  }
}
