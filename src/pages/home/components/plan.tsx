import { blocksOf, type DayRecord } from './detail_record';
import { Introduction } from './introduction';
import './detail_content.css';
import { textOf } from '../../../utils/json_values';

/** The itinerary: per day a slanted badge with the day's label, its blocks and a divider. */
export function Plan({ days }: { days: readonly DayRecord[] }) {
  return (
    <div className="plan">
      {days.map((day, index) => (
        <div key={index} className="plan-day">
          <div className="plan-badge-row">
            <div className="plan-badge">
              <span className="plan-badge-text">{textOf(day.day)}</span>
            </div>
          </div>
          <Introduction blocks={blocksOf(day.detail)} />
          <div className="plan-divider" role="separator" />
        </div>
      ))}
    </div>
  );
}
