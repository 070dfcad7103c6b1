/*
 * Draws the pull-down header of a paged list and ties Ionic's refresher gesture to the shared
 * RefreshController. A pull sets local state and a CSS variable; a refresh event runs
 * handleRefresh, which brackets onPullRefresh with beginRefresh and endRefresh. From then on the
 * header follows the controller's headerState, and its return to idle closes the refresher through
 * the element kept in openRefresher.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon, type RefresherCustomEvent } from '@ionic/react';
import { checkmarkCircle, refresh, warning } from 'ionicons/icons';
import { IonRefresher } from './ion_refresher';
import {
  GREY,
  LOADING_TEXT,
  PRIMARY,
  RED,
  REFRESH_DONE_TEXT,
  REFRESH_FAILED_TEXT,
  StatusRow,
} from './paged_list_parts';
import { ProgressRing } from './progress_ring';
import type { HeaderState, RefreshController } from './refresh_controller';

/** The pull-down header: a stretching drop while pulling, then the refresh's state. */
function DropHeader({ state, pulling = false }: { state: HeaderState; pulling?: boolean }) {
  let body: ReactNode = null;
  // Pulling is tested first, so a new pull shows the drop even if the controller still holds an
  // earlier outcome.
  if (pulling || state === 'idle') {
    body = (
      <div className="ld-drop" aria-hidden>
        <div className="ld-drop-body">
          <IonIcon icon={refresh} className="ld-drop-icon" style={{ fontSize: 15 }} aria-hidden="true" />
        </div>
      </div>
    );
  } else if (state === 'refreshing') {
    body = <StatusRow icon={<ProgressRing size={15} strokeWidth={2} />} text={LOADING_TEXT} color={GREY} />;
  } else if (state === 'completed') {
    body = (
      <StatusRow
        icon={<IonIcon icon={checkmarkCircle} style={{ fontSize: 20, color: PRIMARY }} aria-hidden="true" />}
        text={REFRESH_DONE_TEXT}
        color={GREY}
      />
    );
  } else {
    body = (
      <StatusRow
        icon={<IonIcon icon={warning} style={{ fontSize: 20, color: RED }} aria-hidden="true" />}
        text={REFRESH_FAILED_TEXT}
        color={RED}
      />
    );
  }
  return (
    <div className="ld-drop-header" data-state={pulling ? 'pulling' : state}>
      {body}
    </div>
  );
}

interface ListRefresherProps {
  controller: RefreshController;
  onPullRefresh: () => Promise<void>;
}

/**
 * Pull-to-refresh of the paged list: the drop while pulling, then the
 * refresh's outcome in the header, which closes once that has been shown.
 * Its code loads after the first screen (nobody pulls before seeing rows).
 */
export function ListRefresher({ controller, onPullRefresh }: ListRefresherProps) {
  // Selecting the header state alone keeps footer changes from re-rendering the refresher, since
  // an equal string counts as no change.
  const headerState = useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().headerState);
  const [pulling, setPulling] = useState(false);
  // The refresher is closed only once the header has shown its outcome.
  const openRefresher = useRef<RefresherCustomEvent['target'] | null>(null);
  const dropRef = useRef<HTMLDivElement | null>(null);
  // While the refresher closes the header keeps showing the outcome it closes on.
  const lastOutcome = useRef<HeaderState>('idle');
  // Written during render so the same pass can use it: after 'completed' then 'idle' it still
  // holds 'completed'.
  if (headerState !== 'idle') lastOutcome.current = headerState;

  useEffect(() => {
    if (headerState === 'idle' && openRefresher.current) {
      const refresher = openRefresher.current;
      // Cleared before completing, so the unmount cleanup cannot complete the same refresher
      // again.
      openRefresher.current = null;
      void refresher.complete();
    }
  }, [headerState]);

  // Leaving the screen in mid-refresh would skip the return to idle, so the cleanup closes what is
  // still open.
  useEffect(
    () => () => {
      void openRefresher.current?.complete();
      openRefresher.current = null;
    },
    [],
  );

  const handleRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      setPulling(false);
      // Stored before beginRefresh, so the effect finds the element when the state comes back to
      // idle.
      openRefresher.current = event.target;
      controller.beginRefresh();
      try {
        await onPullRefresh();
      } finally {
        // Runs on a rejection too, so a failed refresh still ends what beginRefresh started.
        controller.endRefresh();
      }
    },
    [controller, onPullRefresh],
  );

  const handlePull = useCallback((event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((progress) => {
      // Clamped to 0 through 1.5: 0.4 stays, 2 becomes 1.5. Setting the variable on the element
      // avoids a render per pull event, and the slot may be gone once the progress arrives.
      dropRef.current?.style.setProperty('--ld-pull', String(Math.min(Math.max(progress, 0), 1.5)));
    });
  }, []);

  return (
    <IonRefresher
      slot="fixed"
      pullMin={60}
      onIonStart={() => {
        lastOutcome.current = 'idle';
        setPulling(true);
      }}
      onIonPull={handlePull}
      onIonRefresh={(event) => void handleRefresh(event)}
    >
      <div ref={dropRef} className="ld-drop-slot">
        <DropHeader state={headerState === 'idle' ? lastOutcome.current : headerState} pulling={pulling} />
      </div>
    </IonRefresher>
  );
}
