// The kinds of request field an action table declares: each reads its field from the body, typed, and
// refuses it with a FieldError where it is malformed or out of range.

import { anyAsText, fieldText, stringOnly, trimmedFieldText } from '../fieldText'
import type { ReplyItem } from './envelope'
import { FieldError, optionalInstant, optionalWhole, readPage, type PageRule } from './fields'

export type FieldKind = 'whole' | 'instant' | 'page' | 'text' | 'money' | 'digest' | 'list' | 'choice'

export type Body = Record<string, unknown>

export interface FieldSpec<T = unknown> {
  readonly kind: FieldKind
  /** The field `name` of `body`; a FieldError where it is refused. */
  readonly read: (body: Body, name: string) => T
}

export type FieldSpecs = Readonly<Record<string, FieldSpec>>

/** The values a handler gets for the fields `F` declares. */
export type FieldValues<F extends FieldSpecs> = {
  readonly [K in keyof F]: F[K] extends FieldSpec<infer T> ? T : never
}

/** A field read by `value` from whatever the body holds; never refused. */
export const valueField = <T>(kind: FieldKind, value: (v: unknown) => T): FieldSpec<T> => ({
  kind,
  read: (body, name) => value(body[name]),
})

/** A whole, non-negative number, or its decimal text; null when absent or empty. */
export const whole: FieldSpec<number | null> = {
  kind: 'whole',
  read: (body, name) => optionalWhole(body, name),
}
/** Unix seconds up to 2100; null when absent or empty. */
export const instant: FieldSpec<number | null> = { kind: 'instant', read: optionalInstant }
/** A page number of a paged list under `rule`; null when absent or empty. */
export const page = (rule: PageRule): FieldSpec<number | null> => ({
  kind: 'page',
  read: (body) => readPage(body, rule),
})

/** A string as it is, a number in decimal, anything else empty. */
export const text: FieldSpec<string> = valueField('text', fieldText)
/** The same, trimmed. */
export const trimmedText: FieldSpec<string> = valueField('text', trimmedFieldText)
/** A string as it is, anything else empty. */
export const stringText: FieldSpec<string> = valueField('text', stringOnly)
/** A string as it is, null or absent empty, anything else as String writes it. */
export const anyText: FieldSpec<string> = valueField('text', anyAsText)
/** Whatever the body holds, for an action that checks it itself. */
export const raw = (kind: FieldKind): FieldSpec<unknown> => valueField(kind, (v) => v)

/** One of `allowed`, as `spec` reads it; `refusal` (or `<name> 格式错误`) for anything else. */
export function choice<const T extends string>(
  spec: FieldSpec<string>,
  allowed: readonly T[],
  refusal?: ReplyItem,
): FieldSpec<T> {
  return {
    kind: 'choice',
    read: (body, name) => {
      const value = spec.read(body, name)
      const found = allowed.find((a) => a === value)
      if (found === undefined) throw new FieldError(`${name} 格式错误`, refusal)
      return found
    },
  }
}

/** `spec` with `refusal` in place of the refusal it gives. */
export const refusing = <T>(spec: FieldSpec<T>, refusal: ReplyItem): FieldSpec<T> => ({
  kind: spec.kind,
  read: (body, name) => {
    try {
      return spec.read(body, name)
    } catch (err) {
      if (err instanceof FieldError) throw new FieldError(err.message, refusal)
      throw err
    }
  },
})

/**
 * `spec` read only when the action calls for it, after checks of its own that answer first (or
 * when only some requests use the field).
 */
export const later = <T>(spec: FieldSpec<T>): FieldSpec<() => T> => ({
  kind: spec.kind,
  read: (body, name) => () => spec.read(body, name),
})

/** The declared fields of `body`, read in the order `specs` names them. */
export function readFields<F extends FieldSpecs>(body: Body, specs: F): FieldValues<F> {
  const values: Record<string, unknown> = {}
  for (const [name, spec] of Object.entries(specs)) values[name] = spec.read(body, name)
  return values as FieldValues<F>
}
