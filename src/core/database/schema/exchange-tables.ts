import type { TableDefinition } from './table-definition';
import { ALL_TABLES } from './table-registry';

/** The name the server knows a table under. */
export function wireName(table: TableDefinition): string {
  return table.exchange.wire ?? table.name;
}

const BY_WIRE: ReadonlyMap<string, TableDefinition> = new Map(
  ALL_TABLES.filter((t) => t.exchange.wire !== undefined).map((t) => [wireName(t), t]),
);

/** The table the server knows under `wire`, when that is not the table's own name. */
export function tableOnTheWire(wire: string): TableDefinition | undefined {
  return BY_WIRE.get(wire);
}

/** The tables the catalogue reload replaces, in reload order. */
export function catalogueReload(): TableDefinition[] {
  return ALL_TABLES.filter((t) => t.exchange.reload !== undefined).sort(
    (a, b) => (a.exchange.reload ?? 0) - (b.exchange.reload ?? 0),
  );
}
