/*
 * Draws the top of the member's tab from the current session. One test, whether the member id is
 * empty, decides three things together: which picture is shown, whether the nickname or the
 * sign-in button stands beside it, and where a tap on a shortcut leads. The header keeps no state
 * of its own, so a changed session redraws all of this at once.
 */
import { FadeInImage } from '../../../../components/fade_in_image';
import { sessionText, useSession } from '../../../../common/user';
import { navigation } from '../../../../navigation/navigation';
import type { RouteWithoutArgs } from '../../../../navigation/route_names';
import { Styles } from '../../../../theme/styles';
import { textOf } from '../../../../utils/json_values';
import { iconCog, iconOrder } from '../../../../utils/icon';
import { BgPainter } from '../../home/components/bg_painter';
import { LoginButton } from '../../../../components/login_button';

const DEFAULT_AVATAR = '/lib/assets/images/head.png';

/**
 * The route doubles as the React key, so two entries must not share one.
 */
const shortcuts: readonly { label: string; icon: typeof iconOrder; route: RouteWithoutArgs }[] = [
  { label: '我的订单', icon: iconOrder, route: 'order' },
  { label: '账号设置', icon: iconCog, route: 'info' },
];

/** The member's avatar and nickname, or the default avatar and the sign-in button; the two shortcuts. */
export function ProfileHeader() {
  const { memberId, record } = useSession();
  // The id decides, not the record: a cached record with an empty id still counts as signed out.
  const signedIn = memberId !== '';

  // Signed out, both shortcuts lead to 'authorization', and the wanted route is not passed on. The
  // catch keeps a rejected push from becoming an unhandled rejection.
  const open = (route: RouteWithoutArgs) => {
    navigation
      .push(signedIn ? route : 'authorization')
      .catch((error: unknown) => console.error(`cannot open ${route}`, error));
  };

  // Empty text is falsy, so the default picture also serves a member who has none.
  const avatar = signedIn ? sessionText(record, 'headimgurl') : '';
  return (
    <div className="profile-header">
      <div className="profile-header-back">
        <div className="profile-status-strip" />
        <div className="profile-title-bar">我的</div>
        <div className="profile-curve">
          <BgPainter />
        </div>
        <div className="profile-header-space" />
        <div className="profile-shortcut-band">
          {shortcuts.map((s) => (
            <button
              key={s.route}
              type="button"
              className="profile-shortcut ion-activatable"
              onClick={() => open(s.route)}
            >
              {s.icon(Styles.primaryColor)}
              <span className="profile-shortcut-label">{s.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="profile-header-front">
        <div className="profile-avatar-ring">
          {avatar ? (
            <FadeInImage url={avatar} fit="cover" className="profile-avatar" alt="头像" />
          ) : (
            <img src={DEFAULT_AVATAR} alt="头像" className="profile-avatar" />
          )}
        </div>
        <div className="profile-identity">
          {signedIn ? <span className="profile-nickname">{textOf(record?.nickname)}</span> : <LoginButton />}
        </div>
      </div>
    </div>
  );
}
