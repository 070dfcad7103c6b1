import type { ReactElement } from 'react';
import { Styles } from '../theme/styles';
import { iconEmpty, iconError } from '../utils/icon';
import './notice.css';

/** Grey of the large notice icons. */
const NOTICE_ICON_COLOR = '#BDBDBD';

/** A large grey icon with a light text 15 below it, centred. */
export function Notice({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <div className="notice">
      {icon}
      <div className="notice-text" style={{ color: Styles.textLightColor.css }}>
        {text}
      </div>
    </div>
  );
}

export const emptyIcon = () => iconEmpty(NOTICE_ICON_COLOR);
export const errorIcon = () => iconError(NOTICE_ICON_COLOR);
