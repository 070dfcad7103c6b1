/*
 * Shows one available update in a modal that is open from the moment it mounts. The version and
 * the notes come straight from `info`; the notes text is cut at each "|", so "a|b" gives two
 * lines. The action itself is left to `UpdateButton`, which gets the same `info` and `platform`.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import type { UpdatePlatform } from '../platform/update_platform';
import { isForcedUpdate, UpdateButton, type UpdateInfo } from './update_button';
import '../components/rounded_button.css';
import './update.css';

export const UPDATE_HEADER_IMAGE = '/lib/assets/images/update.png';

export interface UpdatePopupProps {
  info: UpdateInfo;
  platform?: UpdatePlatform;
  onClosed?: () => void;
}

/** The popup: header picture, version and notes, the update button. Forced updates cannot be tapped away. */
export function UpdatePopup({ info, platform, onClosed }: UpdatePopupProps) {
  // No prop opens it again: once dismissed, this instance stays closed until it is mounted anew.
  const [open, setOpen] = useState(true);
  const forced = isForcedUpdate(info);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={!forced}
      className="update-modal"
      aria-label="版本更新"
      onDidDismiss={() => {
        // The modal is already gone when this runs, so the state follows it before the caller is
        // told.
        setOpen(false);
        onClosed?.();
      }}
    >
      {/* The modal's own dialog element carries the name. */}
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
    </IonModal>
  );
}
