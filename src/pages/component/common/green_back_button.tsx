// The green "返回" back button of the detail pages' bottom bars.
import { KavraNavigator } from '@/navigator/kavra_navigator';
import styles from './green_back_button.module.css';
import { GREEN_BACK_ICON } from './bar_icons';

export { GREEN_BACK_ICON } from './bar_icons';

/**
 * The row acts as a button for pointer and keyboard alike, and both ways pop the page through the
 * shared navigator.
 */
export function GreenBackButton() {
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      onClick={() => KavraNavigator.getInstance().pop()}
      onKeyDown={(e) => {
        // A div gets no click from Enter or Space as a real button does, so both keys are handled
        // here.
        if (e.key === 'Enter' || e.key === ' ') KavraNavigator.getInstance().pop();
      }}
    >
      <img src={GREEN_BACK_ICON} alt="" className={styles.icon} draggable={false} />
      <span className={styles.text}>返回</span>
      <span className={styles.trail} />
    </div>
  );
}
