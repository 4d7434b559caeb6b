// The radio picture of a choice row in the auto-play sheets; only the picture takes the tap.
import { s } from '@/utils/singleton';
import { RADIO_OFF, RADIO_ON } from './auto_play_choice';
import styles from './kavra_auto_play_modal_view.module.css';

export function ChoiceRadio({ label, checked, onSelect }: { label: string; checked: boolean; onSelect: () => void }) {
  return (
    <img
      className={styles.radio}
      src={checked ? RADIO_ON : RADIO_OFF}
      alt={label}
      role="radio"
      aria-checked={checked}
      width={s(22)}
      height={s(22)}
      draggable={false}
      onClick={onSelect}
    />
  );
}
