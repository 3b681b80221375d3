/** A state's trace: its class name only, so no field of it (amounts, names) reaches a log. */
export function stateTrace(state: object): string {
  return state.constructor.name;
}
