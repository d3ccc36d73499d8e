import type { ReactNode } from 'react';
import { log } from '../../foundation/index.ts';
import { type NavigatorState, navigatorKey, sheetRoute } from '../navigator/index.ts';
import styles from './v3-bottom-sheet.module.css';

export interface V3BottomSheetProps {
  /** Fraction of the screen height the panel always takes. */
  heightFactor: number;
  /** A `V3BottomSheetContent`. */
  children: ReactNode;
}

/** The panel of a modal sheet: clear of the bottom and both sides, exactly its share of the screen tall. */
export function V3BottomSheet({ heightFactor, children }: V3BottomSheetProps) {
  return (
    <div className={styles.sheet} style={{ height: `calc(${heightFactor} * 100dvh)` }}>
      {children}
    </div>
  );
}

export interface V3BottomSheetContentProps {
  /** Drawn in a row above a divider; without it there is neither. */
  header?: ReactNode;
  /** The rows, scrolling under the handle and the header. */
  children?: ReactNode;
}

export function V3BottomSheetContent({ header, children }: V3BottomSheetContentProps) {
  return (
    <div className={styles.content}>
      <div className={styles.handle} aria-hidden="true" />
      {header != null && (
        <>
          <div className={styles.header}>{header}</div>
          <hr className={styles.divider} />
        </>
      )}
      <div className={styles.list}>{children}</div>
    </div>
  );
}

export interface V3BottomSheetOptions {
  name?: string;
  heightFactor: number;
  header?: ReactNode;
  /** The rows; a row closes the sheet with a result through `useRoute().close(result)`. */
  children: ReactNode;
}

/**
 * Pushes a sheet route whose body is a `V3BottomSheet`. Settles with the result the sheet was closed
 * with, or `undefined` when it was dismissed or no navigator is mounted.
 */
export function showV3BottomSheet<T = unknown>(
  { name, heightFactor, header, children }: V3BottomSheetOptions,
  navigator: NavigatorState | undefined = navigatorKey.current,
): Promise<T | undefined> {
  if (!navigator) {
    log('V3BottomSheet', 'no navigator mounted; sheet not shown');
    return Promise.resolve(undefined);
  }
  return navigator.push(
    sheetRoute<T>({
      name,
      content: () => (
        <V3BottomSheet heightFactor={heightFactor}>
          <V3BottomSheetContent header={header}>{children}</V3BottomSheetContent>
        </V3BottomSheet>
      ),
    }),
  );
}
