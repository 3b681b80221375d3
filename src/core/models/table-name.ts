/** A kind of document that the re-synchronisation can send again: movements of given types. */
export class TableName {
  constructor(
    /** The table of the documents: always "mouvement". */
    readonly table: string,
    /** What the seller reads. */
    readonly label: string,
    /** The movement types of the kind, as texts; the reset uses the first. */
    readonly typeIds: readonly string[],
  ) {}
}
