import { createRoot } from 'react-dom/client';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { UpdatePlatform } from '../platform/update_platform';
import { isForcedUpdate, UpdateButton, type UpdateInfo } from './update_button';
import '../components/rounded_button.css';
import './update.css';

const UPDATE_HEADER_IMAGE = '/lib/assets/images/update.png';

interface UpdatePopupProps {
  info: UpdateInfo;
  platform?: UpdatePlatform;
}

/** The popup's content: header picture, version and notes, the update button. */
export function UpdatePopup({ info, platform }: UpdatePopupProps) {
  return (
    <div className="update-popup">
      <img className="update-popup-header" src={UPDATE_HEADER_IMAGE} alt="" draggable={false} />
      <div className="update-popup-panel">
        <div className="update-popup-notes">
          <div className="update-popup-line">版本号：{info.version}</div>
          {info.updateMsg.split('|').map((line, index) => (
            <div key={index} className="update-popup-line update-popup-note">
              {line}
            </div>
          ))}
        </div>
        <div className="update-popup-divider" role="separator" />
        <UpdateButton info={info} platform={platform} />
      </div>
    </div>
  );
}

/**
 * Shows the popup over the current screen in Ionic's modal sheet; a forced
 * update cannot be tapped away. The sheet and its content go once it is closed;
 * resolves when it is shown.
 */
export async function presentUpdatePopup(info: UpdateInfo, platform?: UpdatePlatform): Promise<void> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'update-popup-host';
  const root = createRoot(host);
  root.render(<UpdatePopup info={info} platform={platform} />);
  const modal = await modalController.create({
    component: host,
    backdropDismiss: !isForcedUpdate(info),
    cssClass: 'update-modal',
    // The modal's own dialog element carries the name.
    htmlAttributes: { 'aria-label': '版本更新' },
  });
  void modal.onDidDismiss().then(() => root.unmount());
  await modal.present();
}
