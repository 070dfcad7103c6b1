import type { DayRecord } from '../../../common/records/product';
import { Introduction } from './introduction';
import './detail_content.css';

/** The itinerary: per day a slanted badge with the day's label, its blocks and a divider. */
export function Plan({ days }: { days: readonly DayRecord[] }) {
  return (
    <div className="plan">
      {days.map((day, index) => (
        <div key={index} className="plan-day">
          <div className="plan-badge-row">
            <div className="plan-badge">
              <span className="plan-badge-text">{day.day}</span>
            </div>
          </div>
          <Introduction blocks={day.detail} />
          <div className="plan-divider" role="separator" />
        </div>
      ))}
    </div>
  );
}
