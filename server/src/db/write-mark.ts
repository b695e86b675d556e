import { SelectQueryNode, type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryResult, type RootOperationNode, type UnknownRow } from 'kysely'

/**
 * A change mark for an engine that tells none of its own (PostgreSQL): it moves before and
 * after every statement this process sends that is not a plain select (a raw one counts as a
 * write), in or out of a transaction, so what this process changes is seen at once. Another
 * process's change it cannot see: what is kept by it must also age (see `tokens.ts`).
 */
export class WriteMark implements KyselyPlugin {
  #count = 0
  readonly #writes = new WeakSet<object>()

  readonly mark = (): number => this.#count

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(args.node)) {
      this.#count += 1
      this.#writes.add(args.queryId)
    }
    return args.node
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#writes.has(args.queryId)) this.#count += 1
    return args.result
  }
}
