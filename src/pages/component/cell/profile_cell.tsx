// A profile row: icon in a white circle, title and an arrow, on a light grey rounded box.
import { Singleton, s } from '@/utils/singleton';

export const PROFILE_ARROW = 'assets/icon/icon_small_more_arrow_next_black.png';

export interface ProfileCellProps {
  title: string;
  icon: string;
}

export function ProfileCell({ title, icon }: ProfileCellProps) {
  return (
    <div
      data-testid="profile-cell"
      style={{
        height: s(60),
        padding: `0 ${s(10)}px`,
        borderRadius: s(4),
        background: '#f2f2f2',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: s(40),
          height: s(40),
          borderRadius: '50%',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <img src={icon} alt="" width={s(26)} height={s(26)} draggable={false} />
      </div>
      <span
        style={{ marginLeft: s(10), fontSize: Singleton.instance.getSixteenFontSizeValue, fontWeight: 500, flex: 1, minWidth: 0 }}
      >
        {title}
      </span>
      <img src={PROFILE_ARROW} alt="" draggable={false} />
    </div>
  );
}
