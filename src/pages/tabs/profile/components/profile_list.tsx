import { config } from '../../../../platform/config';
import { textZoomChosenInApp } from '../../../../platform/text_zoom';
import { wechat } from '../../../../platform/wechat';
import { navigation } from '../../../../navigation/navigation';
import { Styles } from '../../../../theme/styles';
import { iconRight } from '../../../../utils/icon';
import { pickTextSize, useTextSizeName } from './text_size_choice';

const CONTACT_PAGE_PATH = 'pages/profile/contact-us/contact-us';

interface ProfileRow {
  label: string;
  onTap: () => void;
  /** What the row is set to, shown before its arrow. */
  useValue?: () => string;
  /** Rows that only some platforms offer. */
  offered?: () => boolean;
}

const rows: readonly ProfileRow[] = [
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
  // A phone's own text size setting rules there; a browser has none, so the app offers one.
  {
    label: '字体大小',
    onTap: () => void pickTextSize().catch((error: unknown) => console.error('text size not kept', error)),
    useValue: useTextSizeName,
    offered: textZoomChosenInApp,
  },
];

function RowValue({ useValue }: { useValue: () => string }) {
  return <span className="profile-list-value">{useValue()}</span>;
}

export function ProfileList() {
  const shown = rows.filter((row) => row.offered?.() ?? true);
  return (
    <div className="profile-list">
      <div className="profile-list-separator" />
      {shown.map((row, index) => (
        <div key={row.label}>
          {index > 0 && <div className="profile-list-divider" />}
          <button type="button" className="profile-list-row ion-activatable" onClick={row.onTap}>
            <span className="profile-list-label">{row.label}</span>
            {row.useValue && <RowValue useValue={row.useValue} />}
            {iconRight(Styles.textMiddleColor)}
          </button>
        </div>
      ))}
    </div>
  );
}
