/** A 32-bit ARGB colour value, alpha in the top byte. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with alpha `opacity` × 255, rounded (0.4 gives 102). */
  withOpacity(opacity: number): Color {
    if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacité hors de 0..1 : ${opacity}`);
    const alpha = Math.round(opacity * 255);
    return new Color(((alpha << 24) | (this.value & 0x00ffffff)) >>> 0);
  }

  /** "AARRGGBB" in upper case. */
  toHex(): string {
    return this.value.toString(16).toUpperCase().padStart(8, '0');
  }

  /** The colour for a style sheet. */
  toCss(): string {
    const a = Number((this.alpha / 255).toFixed(3));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;

/** A colour written as hexadecimal text: "#RRGGBB" (made opaque) or "AARRGGBB". */
export class HexColor extends Color {
  constructor(hex: string) {
    super(HexColor._getColorFromHex(hex));
  }

  /**
   * Upper-cases the text, drops every "#", puts "FF" before exactly six digits, and reads the
   * rest as one hexadecimal number. Any other length is read as it is: "#fff" is 0x00000FFF, a
   * fully transparent colour. Text that is not hexadecimal fails.
   */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!HEX_DIGITS.test(hex))
      throw new SyntaxError(`Couleur hexadécimale invalide : ${JSON.stringify(hexColor)}`);
    // Longer texts keep their low 32 bits, as a colour value can hold no more.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }
}

/** One visit state of a stop (`mission_point.status`). */
export class OrderStateValue {
  constructor(
    readonly name: string,
    /** The status stored for this state. */
    readonly id: number,
    /** Position in the enumeration, from 0. */
    readonly index: number,
  ) {}

  toString(): string {
    return `orderState.${this.name}`;
  }
}

/** The visit states of a round's stops, in status order 1 to 6. */
export const orderState = {
  Pepared: new OrderStateValue('Pepared', 1, 0),
  Planned: new OrderStateValue('Planned', 2, 1),
  InProgress: new OrderStateValue('InProgress', 3, 2),
  Done: new OrderStateValue('Done', 4, 3),
  VisitWithoutSale: new OrderStateValue('VisitWithoutSale', 5, 4),
  NoSale: new OrderStateValue('NoSale', 6, 5),
} as const;

export type OrderState = (typeof orderState)[keyof typeof orderState];

/** Every visit state in enumeration order. */
export const orderStateValues: readonly OrderState[] = Object.values(orderState);

/** A new map from each visit state to its colour. */
export function orderStateColors(): Map<OrderState, HexColor> {
  return new Map<OrderState, HexColor>([
    [orderState.Pepared, new HexColor('#D3D3D3')],
    [orderState.Planned, new HexColor('#FFFF00')],
    [orderState.InProgress, new HexColor('#FFA500')],
    [orderState.Done, new HexColor('#008000')],
    [orderState.VisitWithoutSale, new HexColor('#890000')],
    [orderState.NoSale, new HexColor('#FF0000')],
  ]);
}

/** The colour of visit state `id` (1 to 6) at opacity 0.4; any other id takes the colour of 1. */
export function orderStateIdToColor(id: number): Color {
  const state = orderStateValues.find((s) => s.id === id) ?? orderState.Pepared;
  return orderStateColors().get(state)!.withOpacity(0.4);
}
