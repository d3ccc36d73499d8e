import { ArrowLeft } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { ClosePageButton } from '../navigator/index.ts';
import styles from './page-bar.module.css';

export interface PageBarProps {
  /** One line, cut with an ellipsis; often a person's, group's or channel's own name, so its direction is its own. */
  title: string;
  /** The buttons at the end of the bar, as a rule `PageBarButton`s. */
  actions?: ReactNode;
  /** What stands under the bar inside the header, such as a search field. */
  children?: ReactNode;
  /**
   * The arrow. Absent: the navigator's own, which closes the page (none on the first page).
   * 'button': the same arrow drawn like the bar's buttons. A function: an arrow drawn like the
   * bar's buttons that runs it instead of closing the page, on any page.
   */
  back?: 'button' | (() => void);
  /** The header's own class, where a page sets its background and the bar's custom properties. */
  className?: string;
}

/** The top of a full-screen page: the arrow, the title, the page's buttons, and what goes under them. */
export function PageBar({ title, actions, children, back, className }: PageBarProps) {
  const l = useL10n();
  return (
    <header className={className === undefined ? styles.header : `${styles.header} ${className}`}>
      <div className={styles.bar}>
        {typeof back === 'function' ? (
          <PageBarButton label={l.closePage} onClick={back}>
            <ArrowLeft aria-hidden />
          </PageBarButton>
        ) : (
          <ClosePageButton className={back === 'button' ? styles.button : undefined} />
        )}
        <h1 className={styles.title} dir="auto">
          {title}
        </h1>
        {actions}
      </div>
      {children}
    </header>
  );
}

export interface PageBarButtonProps extends Omit<ComponentProps<'button'>, 'aria-label'> {
  /** The accessible name; a tooltip is `title`, given apart. */
  label: string;
  testId?: string;
}

/**
 * A round icon button of the bar; its child is the icon. Every other prop goes on the button, so
 * a menu can render its trigger as one.
 */
export function PageBarButton({ label, testId, className, children, ...button }: PageBarButtonProps) {
  return (
    <button
      type="button"
      {...button}
      className={className === undefined ? styles.button : `${styles.button} ${className}`}
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
