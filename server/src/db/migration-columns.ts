import type { ColumnDefinitionBuilder } from 'kysely'

// Column pieces the areas' migrations share. A shipped migration never changes, so these never
// change either: a new kind of column gets a new piece.

export const id = 'id'
export const pk = (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement()
/** The owning account: required, and gone with it. */
export const account = (c: ColumnDefinitionBuilder) => c.notNull().references('accounts.id').onDelete('cascade')
