import { navigation } from '../navigation/navigation';
import { Notice, emptyIcon } from './notice';
import './not_found.css';

export const HOME_BUTTON_TEXT = '返回首页';

/**
 * What a screen shows instead of a record the backend refused to give (gone,
 * or not the member's): the backend's reason and the way to the home tab. A
 * retry would only be refused again.
 */
export function NotFound({ reason }: { reason: string }) {
  const toHome = () => {
    navigation.pushAndRemoveAll('/home').catch((error: unknown) => console.error('cannot open the home tab', error));
  };
  return (
    <div className="not-found" role="alert">
      <Notice icon={emptyIcon()} text={reason} />
      <button type="button" className="outlined-button ion-activatable" onClick={toHome}>
        {HOME_BUTTON_TEXT}
      </button>
    </div>
  );
}
