/** The row a query always yields (an aggregate, or a row just written or known to exist); none is a fault. */
export function mustRow<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('the query yielded no row')
  return row
}
