/** The extension of a file name after its last dot, in lower case; '' when the name has no dot. */
export function extensionOf(name: string): string {
  return name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
}
