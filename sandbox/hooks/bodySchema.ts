/** Route options that accept exactly a JSON object of these fields (no others), with `required` present. */
export function jsonBody(properties: Record<string, object>, required: string[] = []) {
  return { schema: { body: { type: 'object', required, additionalProperties: false, properties } } }
}
