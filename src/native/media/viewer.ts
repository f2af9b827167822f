// The system document viewer: a closable view over the app. PDF and text are shown in the page; a
// Word document cannot be shown by the browser and is offered as a download.
import './viewer.css'
import { extensionOf } from './fileName'

const VIEW_ID = 'native-document-view'

export type DocumentKind = 'pdf' | 'txt' | 'word'

/** What the viewer makes of a file, from its name's extension, else from its type; undefined: cannot show. */
export function documentKind(name: string, type: string): DocumentKind | undefined {
  const ext = extensionOf(name)
  if (ext === 'pdf' || (!ext && type === 'application/pdf')) return 'pdf'
  if (ext === 'txt' || (!ext && type.startsWith('text/plain'))) return 'txt'
  if (ext === 'doc' || ext === 'docx') return 'word'
  return undefined
}

function link(doc: Document, href: string, name: string, text: string): HTMLAnchorElement {
  const a = doc.createElement('a')
  a.href = href
  a.download = name
  a.textContent = text
  return a
}

/** A closable view with a bar (title, optional download, close) and the given body; replaces one shown. */
export function showDeviceView(
  doc: Document,
  title: string,
  body: HTMLElement,
  opts: { download?: { href: string; name: string }; onClose?: () => void } = {},
): void {
  if (!doc.body) return
  closeDocumentView(doc)
  const view = doc.createElement('div')
  view.id = VIEW_ID
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', title)
  const bar = doc.createElement('div')
  bar.className = 'ndv-bar'
  const heading = doc.createElement('span')
  heading.className = 'ndv-title'
  heading.textContent = title
  bar.appendChild(heading)
  if (opts.download) bar.appendChild(link(doc, opts.download.href, opts.download.name, '下载'))
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.addEventListener('click', () => {
    closeDocumentView(doc)
    opts.onClose?.()
  })
  bar.appendChild(close)
  const content = doc.createElement('div')
  content.className = 'ndv-body'
  content.appendChild(body)
  view.append(bar, content)
  doc.body.appendChild(view)
}

/** Shows a downloaded document; rejects when it is of a kind the viewer cannot show. */
export async function showDocument(
  doc: Document,
  file: { blob: Blob; name: string },
  opts: { showMenu: boolean; onClose?: () => void },
): Promise<void> {
  const kind = documentKind(file.name, file.blob.type)
  if (!kind) throw new Error('unsupported document')
  // a PDF is framed as a PDF whatever type the download said, so a framed file can never be a page
  const url = URL.createObjectURL(
    kind === 'pdf' ? new Blob([file.blob], { type: 'application/pdf' }) : file.blob,
  )
  const revoke = () => {
    URL.revokeObjectURL(url)
    opts.onClose?.()
  }
  let body: HTMLElement
  if (kind === 'pdf') {
    const frame = doc.createElement('iframe')
    frame.src = url
    frame.title = file.name
    body = frame
  } else if (kind === 'txt') {
    body = doc.createElement('pre')
    body.textContent = await file.blob.text()
  } else {
    body = doc.createElement('div')
    body.className = 'ndv-note'
    body.append('Word 文档无法在此预览，', link(doc, url, file.name, '下载后查看'))
  }
  showDeviceView(doc, '文本附件', body, {
    download: opts.showMenu ? { href: url, name: file.name } : undefined,
    onClose: revoke,
  })
}

export function closeDocumentView(doc: Document): void {
  doc.getElementById(VIEW_ID)?.remove()
}
