/*
 * Draws a file's type icon centred on a round badge, taking the kind and colour from the row it is
 * given and the size from a radius.
 */
import {
  Archive,
  File,
  FileText,
  FileType,
  Film,
  Grid3x3,
  ImageIcon,
  type LucideIcon,
  Music,
  NotebookText,
  Presentation,
  TableProperties,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import styles from './file-bubble.module.css';
import type { FileIconKind, FileIcon as FileIconRow } from './file-rules.ts';

/**
 * Keyed by every FileIconKind, so a new kind does not compile until it has an icon here.
 */
const ICONS: Record<FileIconKind, LucideIcon> = {
  image: ImageIcon,
  movie: Film,
  audio: Music,
  pdf: FileType,
  document: FileText,
  sheet: Grid3x3,
  slides: Presentation,
  notes: NotebookText,
  table: TableProperties,
  archive: Archive,
  file: File,
};

/** The type icon in its colour on a circle of the same colour at 15%. */
export function FileIcon({ icon, radius }: { icon: FileIconRow; radius: number }) {
  const Icon = ICONS[icon.kind];
  // The radius gives a box twice as wide; 22.5 makes 45 pixels, with an icon of 23 after rounding.
  const style = { '--icon-colour': icon.colour, width: radius * 2, height: radius * 2 } as CSSProperties;
  return (
    <span className={styles.icon} style={style} data-file-icon={icon.kind} aria-hidden>
      <Icon size={Math.round(radius)} />
    </span>
  );
}
