/*
 * Explains what cancelling the account means and sends the request once the member confirms. The
 * button opens a dialog, the dialog's confirm runs `logout`, and `logout` goes through request,
 * session and navigation in that order. A failure on the way is reported in a toast and ends the
 * run before the dialog is closed or the screen left.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import { post, withReason } from '../../common/request';
import { user } from '../../common/user';
import type { DisplayContext } from '../../navigation/navigation';
import { navigation } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayContext } from '../../navigation/use_display_context';
import { closeDialog, showDialog } from '../../utils/dialog';
import { showToast } from '../../utils/toast';
import '../../components/rounded_button.css';
import './logout.css';

/** Cancels the account (the name says log out; signing out is `user.clearUserInfo`); on success the session goes and a fresh home tab shows. */
async function logout(context: DisplayContext): Promise<boolean> {
  try {
    // Sent before the session is cleared, so a refused cancellation leaves the member signed in.
    await post('用户注销', 'logout', { params: {}, context });
    void showToast('注销成功');
    // A false result is turned into an error so that it takes the same path as a failed request
    // and the home tab does not open with the old session.
    if (!(await user.clearUserInfo())) throw new Error('the session could not be cleared');
  } catch (error) {
    // The dialog stays open so that "确定" can be pressed again.
    void showToast(withReason('注销失败', error));
    return false;
  }
  // The dialog is closed first, because the next step removes the screen it was opened from.
  await closeDialog();
  await navigation.pushAndRemoveAll('/home');
  return true;
}

/** "注销": the conditions and consequences of cancelling the account, and the button that applies for it. */
export function Logout(_props: PageProps<'logout'>) {
  const context = useDisplayContext();

  const onCancelTap = () =>
    void showDialog({
      title: '注销',
      message: '您确定要注销该账号？',
      // `closeOnConfirm` is not set here, unlike in the sign-out dialog: `logout` closes the
      // dialog itself, and only on success.
      onConfirm: async () => {
        await logout(context);
      },
    });

  return (
    <>
      <AppBar title="注销" back />
      <IonContent className="logout-content">
        <div className="logout-head">
          <img src="/lib/assets/icons/logout.png" width={40} height={40} alt="" className="logout-icon" />
          <div className="logout-title">申请注销zera账号</div>
        </div>
        <div className="logout-separator" />
        <div className="logout-block">
          <p>您提交申请前，需保证您的账号：</p>
          <p className="logout-condition">1.账号没有被盗的风险，是由您本人操作</p>
          <p className="logout-condition">2.为保障您的权益，账号内没有未结算、已支付、待退款的订单</p>
          <p className="logout-condition">3.该app端的账号已经与微信小程序端绑定的账号无任何关联</p>
          <p>
            一旦注销成功，原账号上的所有信息和数据会被清除，您的账号将不可恢复，也无法再次找回和重新登录，请您务必确认之后再提交注销申请，申请注销后无法撤回。
          </p>
        </div>
        <div className="logout-separator" />
        <div className="logout-block">
          <p>点击以下“申请注销”按钮，表示您已阅读并同意用户注销文档!</p>
          <div className="logout-action">
            <button type="button" className="rounded-button" onClick={onCancelTap}>
              注销
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
