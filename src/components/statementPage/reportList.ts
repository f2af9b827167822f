/** What a screen holding the report list may ask of it. */
export interface ReportList {
  showList(): void
}
