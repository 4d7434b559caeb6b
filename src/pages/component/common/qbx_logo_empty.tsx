// The light grey placeholder with the logo, shown until a detail page's content has loaded.
import { Singleton } from '@/utils/singleton';

export const QBX_LOGO = 'assets/icon/qbx_logo.png';

export function QbxLogoEmpty() {
  const { width, height } = Singleton.instance;
  return (
    <div
      data-testid="qbx-logo-empty"
      style={{ width, height, background: '#eeeeee', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={QBX_LOGO} alt="" width={77} height={62} draggable={false} />
    </div>
  );
}
