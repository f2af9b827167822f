/**
 * One reader per named field of a screen's view, `name: () => view.value.name`, for callers that read a
 * single figure without binding the whole view.
 */
export function viewReaders<T extends object, K extends keyof T>(
  view: { readonly value: T },
  ...names: K[]
): { [P in K]: () => T[P] } {
  const readers = {} as { [P in K]: () => T[P] }
  for (const name of names) readers[name] = () => view.value[name]
  return readers
}
