/** The legal page. Until the settings area lands it is an empty page that the route can show. */
export function LegalPageV3() {
  return <main data-testid="legal-page" />;
}
