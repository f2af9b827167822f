/** Opens the system file chooser on a file input; the chosen file, or undefined when none was chosen. */
export function pickFile(
  doc: Document,
  accept: string,
  kind: 'image' | 'document',
): Promise<File | undefined> {
  const body = doc.body
  if (!body) return Promise.resolve(undefined)
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.hidden = true
  input.dataset.devicePicker = kind
  body.appendChild(input)
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => done(undefined), { once: true })
    input.click()
  })
}
