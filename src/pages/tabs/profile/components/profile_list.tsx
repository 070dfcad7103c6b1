import { config } from '../../../../platform/config';
import { wechat } from '../../../../platform/wechat';
import { navigation } from '../../../../navigation/navigation';
import { Styles } from '../../../../theme/styles';
import { iconRight } from '../../../../utils/icon';

const CONTACT_PAGE_PATH = 'pages/profile/contact-us/contact-us';

const rows: readonly { label: string; onTap: () => void }[] = [
  { label: '浏览记录', onTap: () => void navigation.push('recently_viewed') },
  {
    label: '联系我们',
    // The result of the launch is not used: without WeChat nothing happens.
    onTap: () =>
      void wechat()
        .launchMiniProgram({ userName: config.miniPrograms.main, path: CONTACT_PAGE_PATH, miniProgramType: 0 })
        .catch(() => undefined),
  },
  { label: '隐私政策', onTap: () => void navigation.push('protocol') },
];

export function ProfileList() {
  return (
    <div className="profile-list">
      <div className="profile-list-separator" />
      {rows.map((row, index) => (
        <div key={row.label}>
          {index > 0 && <div className="profile-list-divider" />}
          <button type="button" className="profile-list-row ion-activatable" onClick={row.onTap}>
            <span className="profile-list-label">{row.label}</span>
            {iconRight(Styles.textMiddleColor)}
          </button>
        </div>
      ))}
    </div>
  );
}
