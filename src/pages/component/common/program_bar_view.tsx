// A section title bar: a short green bar, then the title in bold.
import styles from './program_bar_view.module.css';

export function ProgramBarView({ title }: { title: string }) {
  return (
    <div className={styles.bar} data-testid="program-bar">
      <span className={styles.mark} />
      <span className={styles.title}>{title}</span>
    </div>
  );
}
