/*
 * Shows the signed-in member's data as rows, some of which lead to other screens, and lets the
 * member sign out. Everything shown comes from the session hook, so the rows follow the session
 * and the screen holds no copy of its own. The two tappable rows push their screens; signing out
 * runs through a confirmation dialog that clears the session and then replaces the whole
 * navigation stack.
 */
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import { FadeInImage } from '../../components/fade_in_image';
import { user, useSession } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/page_props';
import { Styles } from '../../theme/styles';
import { iconRight } from '../../utils/icon';
import { showDialog } from '../../utils/dialog';

import '../../components/rounded_button.css';
import './info.css';
import { textOf } from '../../utils/json_values';

export const DEFAULT_AVATAR = '/lib/assets/images/head.png';

/**
 * `onTap` decides the element: with it the row is a real button, without it a plain block that
 * takes no clicks.
 */
function InfoRow({ label, children, onTap }: { label: string; children?: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="info-row-label">{label}</span>
      <span className="info-row-value">{children}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="info-row info-row-tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="info-row">{content}</div>
  );
}

const Divider = () => <div className="info-divider" />;

/**
 * An empty `url` means there is no picture, so the bundled image is shown and no load is tried.
 */
function Avatar({ url }: { url: string }) {
  return (
    <span className="info-avatar">
      {url !== '' ? (
        <FadeInImage url={url} fit="cover" className="info-avatar-image" alt="头像" />
      ) : (
        <img src={DEFAULT_AVATAR} className="info-avatar-image" alt="头像" />
      )}
    </span>
  );
}

/** Signs out after confirmation and starts again on a fresh home tab. */
function confirmSignOut(): Promise<unknown> {
  // The returned promise is the dialog's; the sign-out itself runs in `onConfirm`, so dismissing
  // the dialog leaves the session alone.
  return showDialog({
    title: '退出登录',
    message: '您是否要退出登录？',
    closeOnConfirm: true,
    onConfirm: async () => {
      // Cleared before the new frame reads the session, so that it starts signed out.
      await user.clearUserInfo();
      // Removing all screens also drops this one, so going back cannot return to the account
      // settings.
      await navigation.pushAndRemoveAll('/home');
    },
  });
}

/** "账号设置": the member's data, the name change, account cancellation and sign-out. */
export function Info(_props: PageProps<'info'>) {
  const { memberId, record } = useSession();
  // The rows stay empty while nobody is signed in, whatever is cached.
  const member = memberId !== '' ? record : null;

  // Read once for two uses: the text of the name row and the argument handed to `update_name`.
  const realname = textOf(member?.realname);
  const openUpdateName = () => {
    navigation.push('update_name', realname).catch((error: unknown) => console.error('cannot open update_name', error));
  };
  const openLogout = () => {
    navigation.push('logout').catch((error: unknown) => console.error('cannot open logout', error));
  };

  return (
    <>
      <AppBar title="账号设置" back />
      <IonContent className="info-content">
        <div className="info">
          <InfoRow label="头像">
            <Avatar url={textOf(member?.headimgurl)} />
          </InfoRow>
          <Divider />
          <InfoRow label="昵称">{textOf(member?.nickname)}</InfoRow>
          <Divider />
          <InfoRow label="姓名" onTap={openUpdateName}>
            {realname}
            {iconRight(Styles.textMiddleColor)}
          </InfoRow>
          <Divider />
          <InfoRow label="手机号">{textOf(member?.mobile)}</InfoRow>
          <Divider />
          <InfoRow label="注销" onTap={openLogout}>
            {iconRight(Styles.textMiddleColor)}
          </InfoRow>
          <div className="info-sign-out">
            <button type="button" className="rounded-button" onClick={() => void confirmSignOut()}>
              退出登录
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
