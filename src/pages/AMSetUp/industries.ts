import { isRecord, toText } from '@/common/values'

/** One node of the linked three-column selector. */
export interface IndustryOption {
  text: string
  value: string
  children?: IndustryOption[]
}

const MAX_NODES = 2000

/** The `tree` reply as selector columns: three levels, each node's children under `children`. */
export function industryOptions(data: unknown): IndustryOption[] {
  let budget = MAX_NODES
  const walk = (nodes: unknown, depth: number): IndustryOption[] => {
    if (!Array.isArray(nodes)) return []
    const out: IndustryOption[] = []
    for (const n of nodes) {
      if (!isRecord(n) || budget-- <= 0) continue
      const option: IndustryOption = { text: toText(n.industry_name), value: toText(n.industry_id) }
      if (depth < 3) option.children = walk(n.children, depth + 1)
      out.push(option)
    }
    return out
  }
  return walk(data, 1)
}
