// An iOS-style on/off switch.
import styles from './cupertino_switch.module.css';

export interface CupertinoSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  scale?: number;
  label?: string;
}

/**
 * Keeps no state of its own: a tap or key press only reports the opposite of value, and the switch
 * is drawn in its new position once the owner passes that value back in.
 */
export function CupertinoSwitch({ value, onChanged, scale = 1, label }: CupertinoSwitchProps) {
  return (
    <div
      role="switch"
      tabIndex={0}
      aria-checked={value}
      aria-label={label}
      className={value ? `${styles.track} ${styles.on}` : styles.track}
      style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onChanged(!value);
      }}
    >
      <div className={styles.knob} />
    </div>
  );
}
