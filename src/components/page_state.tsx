import { IonRippleEffect } from '@ionic/react';
import { ProgressRing } from './progress_ring';
import { tapTarget } from './tap_target';
import { Notice, emptyIcon, errorIcon } from './notice';
import './page_state.css';

interface PageStateProps {
  loading: boolean;
  error: boolean;
  empty: boolean;
  onRetry: () => void;
}

const ERROR_TEXT = '网络异常，点击刷新';
const EMPTY_TEXT = '没有数据，点击刷新';

/**
 * Fills the page while it has nothing else to show. Loading wins over error,
 * error over empty; the error and empty pages are one big tap target.
 */
export function PageState({ loading, error, empty, onRetry }: PageStateProps) {
  if (loading) {
    return (
      <div className="page-state">
        <ProgressRing size={36} strokeWidth={4} />
      </div>
    );
  }
  if (error || empty) {
    return (
      <div className="page-state page-state-tappable ion-activatable" {...tapTarget(onRetry)}>
        {error ? <Notice icon={errorIcon()} text={ERROR_TEXT} /> : <Notice icon={emptyIcon()} text={EMPTY_TEXT} />}
        <IonRippleEffect />
      </div>
    );
  }
  return <div className="page-state" />;
}
