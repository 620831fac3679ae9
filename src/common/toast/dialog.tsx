import { useId, type ReactElement } from 'react';
import styles from './dialog.module.css';

export interface DialogSuccessProps {
  /** Heading, large and blue. */
  title: string;
  /** One line under the heading. */
  message: string;
  /** Label of the only button. */
  buttonText: string;
  /** What the button does (closing the dialog included: the caller shows it as a modal). */
  onButtonTap: () => void;
}

// Relative, like every asset path: the app is served from wherever its index.html is.
const TICK = 'assets/images/correct.png';

/** The success card: a tick over a white card with a heading, a line and one round button. */
export function DialogSuccess({ title, message, buttonText, onButtonTap }: DialogSuccessProps): ReactElement {
  const titleId = useId();
  // The modal that shows it carries the dialog role; this is its named content.
  return (
    <section className={styles.area} aria-labelledby={titleId}>
      <div className={styles.card}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.row}>
          <button type="button" className={`${styles.button} solid-button hit-44`} onClick={onButtonTap}>
            {buttonText}
          </button>
        </div>
      </div>
      {/* Drawn after the card, so that it lies over the card's upper edge. */}
      <img className={styles.picture} src={TICK} alt="" />
    </section>
  );
}
