import { offlineLineText } from '../utils/kept_time';

/** Over what a screen shows because the backend could not be reached: since when it is not fresh. */
export function OfflineLine({ since }: { since: number | undefined }) {
  if (since === undefined) return null;
  return (
    <div className="offline-line" role="status">
      {offlineLineText(since)}
    </div>
  );
}
