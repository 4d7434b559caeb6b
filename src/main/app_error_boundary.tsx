// The top-level error view: whatever fails while the app renders, the reader is told so and
// can try again (the subtree is built afresh). Reporting is the root's caught-error handler's.
import { Component, Fragment, type ReactNode } from 'react';
import { failureTexts } from './failure_texts';
import styles from './start_failure.module.css';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const texts = failureTexts();
    return (
      <div className={styles.view} role="alert">
        <p className={styles.title}>{texts.somethingWrong}</p>
        <button type="button" className={styles.retry} onClick={this.retry}>
          {texts.retry}
        </button>
      </div>
    );
  }
}
