/** GPS marks written to `commande`. */
export const GpsMark = {
  roundStarted: '-1',
  roundFinished: '-2',
  visitDone: '-6',
  visitWithoutSale: '-7',
  noteValidation: '10',
} as const;
