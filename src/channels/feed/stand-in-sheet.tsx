import { useL10n } from '../../l10n/index.ts';
import { showV3BottomSheet } from '../../ui/v3/index.ts';
import styles from './stand-in-sheet.module.css';

function NotYet({ testId }: { testId: string }) {
  const l = useL10n();
  return (
    <p className={styles.notYet} data-testid={testId}>
      {l.pageNotAvailableYet}
    </p>
  );
}

/** A sheet of the feed that is not built yet: its title and a line saying so. */
export function showStandInSheet(title: string, testId: string): Promise<unknown> {
  return showV3BottomSheet({
    name: testId,
    heightFactor: 0.3,
    header: title,
    children: <NotYet testId={testId} />,
  });
}
