/** One line of an information card: a label and the text beside it. */
export interface InfoLine {
  label: string
  value: string
}

/** A white card of lines, with an optional title above them. */
export interface InfoCardData {
  title?: string
  lines: InfoLine[]
}

/** A card's lines: each label in the order `labels` lists them, beside the text under the same key. */
export function infoLines<K extends string>(
  labels: Readonly<Record<K, string>>,
  texts: Readonly<Record<NoInfer<K>, string>>,
): InfoLine[] {
  return (Object.keys(labels) as K[]).map((key) => ({ label: labels[key], value: texts[key] }))
}
