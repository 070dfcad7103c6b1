import { IonIcon } from '@ionic/react';
import { alertCircleOutline, arrowUp } from 'ionicons/icons';
import { PRIMARY, RED } from './paged_list_parts';

export type FooterIconKind = 'idle' | 'failed';

const icons = { idle: { icon: arrowUp, color: PRIMARY }, failed: { icon: alertCircleOutline, color: RED } };

/** The footer's icon, in a chunk of its own with Ionic's icon element: the first screen never shows a list's end. */
export function FooterIcon({ kind }: { kind: FooterIconKind }) {
  const { icon, color } = icons[kind];
  return <IonIcon icon={icon} style={{ fontSize: 20, color }} aria-hidden="true" />;
}
