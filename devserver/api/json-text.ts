/**
 * An answer already serialised as JSON text: sent as it is, with the JSON content type, instead
 * of being turned into objects only to be serialised again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}
