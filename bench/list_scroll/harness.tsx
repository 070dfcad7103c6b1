/*
 * Mounts the shared paged list on made-up data, so that it can be scrolled, timed and photographed
 * in a chosen state. The query string is read once at load. For each page usePagedQuery calls
 * fetchPage, which wraps fetchRows; that waits, then hangs, fails or returns rows according to the
 * mode, and the result goes to PagedListView. Counts of asked and answered pages sit in one object
 * that is also reachable as window.__harness, for the script driving the page.
 */
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import '../../src/app/app.css';
import { AppBar } from '../../src/components/app_bar';
import { FadeInImage } from '../../src/components/fade_in_image';
import { PagedListView } from '../../src/components/paged_list_view';
import { QueryClientProvider } from '@tanstack/react-query';
import { usePagedQuery } from '../../src/components/use_paged_query';
import { createQueryClient } from '../../src/common/query_client';
import './harness.css';

/**
 * A list screen for measuring and looking at the shared list: rows and
 * answers are made up here, pictures come from the bench's server.
 * ?mode=scroll|loading|error|empty|header-empty|end|more-fail|refresh-fail&rows=300&delay=120
 */

interface Row {
  index: number;
  title: string;
  picture: string;
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'scroll';
const totalRows = Number(params.get('rows') ?? 300);
const delay = Number(params.get('delay') ?? 120);
const PICTURES = 20;

const stats = { pagesAsked: 0, pagesAnswered: 0 };
// The object itself is published, not its numbers, so a reader sees current counts. Change its
// fields in place; a new object would leave the window with the old one.
(window as unknown as { __harness: typeof stats }).__harness = stats;

function makeRows(page: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    // Pages count from 1 and hold ten rows: page 3, i = 4 gives index 24 and picture 4. The row in
    // the picture's query keeps URLs distinct although only twenty pictures exist.
    const index = (page - 1) * 10 + i;
    return {
      index,
      title: `第 ${index + 1} 条 · 测试线路 ${page}-${i + 1} 日游`,
      picture: `/img/${index % PICTURES}.png?row=${index}`,
    };
  });
}

/**
 * Counts requests for page 1, so that refresh-fail can let the first load succeed and fail the
 * later ones.
 */
let refreshes = 0;

async function fetchRows(page: number): Promise<Row[]> {
  stats.pagesAsked += 1;
  if (page === 1) refreshes += 1;
  await new Promise((resolve) => setTimeout(resolve, delay));
  // This promise never settles, which holds the list in its loading state for as long as the page
  // is open.
  if (mode === 'loading') await new Promise(() => undefined);
  if (mode === 'error') throw new Error('offline');
  if (mode === 'more-fail' && page > 1) throw new Error('offline');
  if (mode === 'refresh-fail' && page === 1 && refreshes > 1) throw new Error('offline');
  stats.pagesAnswered += 1;
  if (mode === 'empty' || mode === 'header-empty') return [];
  if (mode === 'end') return makeRows(page, page === 1 ? 10 : 5);
  // With rows=25, page 3 has 5 left and page 4 has -5, which the clamp turns into an empty page.
  const left = totalRows - (page - 1) * 10;
  return makeRows(page, Math.max(0, Math.min(10, left)));
}

async function fetchPage(page: number) {
  const rows = await fetchRows(page);
  return { rows, size: rows.length };
}

function Harness() {
  const list = usePagedQuery<Row>({ queryKey: ['bench_rows'], fetchPage });
  const header = useMemo(
    () => (mode === 'header-empty' ? <div className="bench-header">列表头部</div> : undefined),
    [],
  );
  return (
    <IonPage>
      <AppBar title="列表" />
      <PagedListView
        items={list.items}
        isError={list.isError}
        isLoading={list.isLoading}
        onPullRefresh={list.onRefresh}
        onLoadMore={list.onLoadMore}
        controller={list.controller}
        header={header}
        className="page-background"
        itemKey={(row) => row.index}
        itemBuilder={(row) => (
          <div className="bench-row">
            <FadeInImage url={row.picture} fit="cover" className="bench-picture" />
            <div className="bench-title">{row.title}</div>
            <div className="bench-price">¥{(row.index * 37) % 3000}起</div>
          </div>
        )}
      />
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={createQueryClient()}>
    <IonApp>
      <Harness />
    </IonApp>
  </QueryClientProvider>,
);
