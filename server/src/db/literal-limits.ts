import { SqliteDialect, SqliteQueryCompiler, ValueNode, type LimitNode, type OffsetNode, type OperationNode, type QueryCompiler } from 'kysely'

// SQLite plans a select with the value bound to its LIMIT or OFFSET, so a statement re-prepares
// itself each time that value is bound again: for a page of a list that costs more than
// running it. A count written into the text keeps the statement reusable; each page size and
// offset becomes its own kept statement.

/** The whole-number value of a bound LIMIT or OFFSET, or null when it is anything else. */
function countOf(node: OperationNode): number | bigint | null {
  if (!ValueNode.is(node) || node.immediate) return null
  const v = node.value
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v === 'bigint') return v >= 0n ? v : null
  return null
}

/** SQLite's compiler, writing LIMIT and OFFSET counts into the text instead of binding them. */
class LiteralLimitsCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    const n = countOf(node.limit)
    if (n === null) return super.visitLimit(node)
    this.append(`limit ${n}`)
  }

  protected override visitOffset(node: OffsetNode): void {
    const n = countOf(node.offset)
    if (n === null) return super.visitOffset(node)
    this.append(`offset ${n}`)
  }
}

/** Kysely's SQLite dialect with whole LIMIT and OFFSET counts written into the SQL text. */
export class LiteralLimitsSqliteDialect extends SqliteDialect {
  override createQueryCompiler(): QueryCompiler {
    return new LiteralLimitsCompiler()
  }
}
