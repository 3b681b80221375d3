/*
 * Describes two bookkeeping tables as data, matching their creation scripts column for column;
 * neither names a `writer`, so a download stores nothing in them.
 */
import { defineTable, integer, text } from './table-definition';

/**
 * The key pairs both columns because rows of different tables can share an id.
 */
export const deleted_raws = defineTable({
  name: 'deleted_raws',
  columns: {
    id: integer('INTEGER'),
    tablename: text('TEXT'),
  },
  key: ['id', 'tablename'],
  exchange: { role: 'device', periodic: false, group: 'day' },
});

export const sync_tables = defineTable({
  name: 'sync_tables',
  columns: {
    table_name: text('TEXT', { notNull: true }),
    table_id: text('TEXT'),
    is_relation: integer('INTEGER', { default: '0' }),
    is_send: integer('INTEGER', { default: '0' }),
    is_periodic: integer('INTEGER', { default: '0' }),
  },
  key: ['table_name'],
  exchange: { role: 'device', periodic: false },
});
