/*
 * Answers the two industry questions from the `industries` table, where each row points to its
 * parent. The whole tree is built from one query that reads all rows, while a single machine's
 * path is found by climbing from its industry to the root. The path lookup first passes the
 * machine through `reachableMachine`, whose refusal is returned unchanged.
 */
import type { ActionCall } from '../appApi/action'
import { okItem, type ReplyItem } from '../appApi/envelope'
import { reachableMachine, type MachineCall } from './merchant'

interface IndustryRow {
  id: number
  parent_id: number | null
  name: string
}

interface IndustryNode {
  industry_id: number
  industry_name: string
  children: IndustryNode[]
}

/** The industry tree, three levels deep; each node's children under `children`. */
export const tree = ({ ctx }: ActionCall): ReplyItem[] => {
  const rows = ctx.db.prepare<[], IndustryRow>('SELECT id, parent_id, name FROM industries ORDER BY id').all()
  const nodes = new Map<number, IndustryNode>()
  // All nodes exist before any is linked, so a child may have a lower id than its parent. Children
  // keep id order because the second pass follows the query's order.
  for (const r of rows) nodes.set(r.id, { industry_id: r.id, industry_name: r.name, children: [] })
  const roots: IndustryNode[] = []
  for (const r of rows) {
    const node = nodes.get(r.id)!
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  return roots.map((n) => okItem({ ...n }))
}

/** The industry a machine is filed under, as the names of its path. */
export const currentDevice = (call: MachineCall): ReplyItem[] => {
  const row = reachableMachine(call)
  if (Array.isArray(row)) return row
  const path: string[] = []
  let id = row.industry_id
  // Climbs from leaf to root, putting each name in front; the limit of three steps also ends a
  // loop of parents.
  for (let depth = 0; id !== null && depth < 3; depth++) {
    const r = call.ctx.db
      .prepare<[number], IndustryRow>('SELECT id, parent_id, name FROM industries WHERE id = ?')
      .get(id)
    if (!r) break
    path.unshift(r.name)
    id = r.parent_id
  }
  return [okItem({ industry_path: path, industry_id: row.industry_id ?? '' })]
}
