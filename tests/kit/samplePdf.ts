/** A real one-page PDF (PDF 1.4, Helvetica) that prints `text` (ASCII) near the top of the page. */
export function samplePdf(text: string): string {
  // Parentheses delimit a PDF string and a backslash starts an escape, so each gets a backslash:
  // `a(b)` becomes `a\(b\)`.
  const stream = `BT /F1 28 Tf 60 700 Td (${text.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`
  // Order matters: an object's number is its index plus one, and references such as `4 0 R` rely
  // on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // String length equals the byte offset only for ASCII; the first object starts at 9, after the
    // header.
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return pdf
}
