/** The about page, given a text to show. Until the settings area lands it is an empty page. */
export function AboutPageV3({ text }: { text: string }) {
  return <main data-testid="about-page">{text}</main>;
}
