import styles from './v3-labels.module.css';

/** The heading of a section: a bold small title at the start of a full-width row. */
export function SectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

/** A small bold label in a pill of the primary colour, such as a row's trailing badge. */
export function MiniBadge({ text }: { text: string }) {
  return <span className={styles.miniBadge}>{text}</span>;
}
