import {
  LimitNode,
  OffsetNode,
  SelectQueryNode,
  ValueNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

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

/** Writes a select's LIMIT and OFFSET counts into its text instead of binding them (a subquery's too). */
export class LiteralLimits implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(node) || (!node.limit && !node.offset)) return node
    const limit = node.limit ? countOf(node.limit.limit) : null
    const offset = node.offset ? countOf(node.offset.offset) : null
    if (limit === null && offset === null) return node
    return {
      ...node,
      ...(limit !== null ? { limit: LimitNode.create(ValueNode.createImmediate(limit)) } : {}),
      ...(offset !== null ? { offset: OffsetNode.create(ValueNode.createImmediate(offset)) } : {}),
    }
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}
