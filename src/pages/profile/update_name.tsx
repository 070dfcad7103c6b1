import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar, goBack } from '../../components/app_bar';
import { withReason } from '../../common/request';
import { user } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/page_props';
import { showToast } from '../../utils/toast';

import '../../components/rounded_button.css';
import './update_name.css';
import { textOf } from '../../utils/json_values';

/** "修改姓名": edits the legal name and saves it to the member record. */
export function UpdateName({ args }: PageProps<'update_name'>) {
  // Always the text to save: the current name at first, then whatever is typed.
  const [name, setName] = useState(() => textOf(args));
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  const onBack = () => {
    input.current?.blur();
    goBack();
  };

  const save = async () => {
    input.current?.blur();
    const realname = name.trim();
    // The legal name is the contact of every order: a blank one is never sent.
    if (realname === '') {
      void showToast('请输入姓名');
      return;
    }
    setSaving(true);
    let saved = false;
    let failure: unknown;
    try {
      // Nothing is saved (null) when nobody is signed in.
      saved = (await user.updateUserInfo(realname)) !== null;
    } catch (error) {
      failure = error;
    }
    setSaving(false);
    if (saved) {
      void showToast('保存成功');
      navigation.pop();
    } else {
      void showToast(withReason('保存失败', failure));
    }
  };

  return (
    <>
      <AppBar title="修改姓名" back onBack={onBack} />
      <IonContent className="update-name-content">
        <div className="update-name">
          <label className="update-name-row">
            <span className="update-name-label">姓名</span>
            <input
              ref={input}
              className="update-name-input"
              type="text"
              value={name}
              placeholder="请输入姓名"
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <div className="update-name-divider" />
          <div className="update-name-save">
            <button type="button" className="rounded-button" disabled={saving} onClick={() => void save()}>
              保存
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
