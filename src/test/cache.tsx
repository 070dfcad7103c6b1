import type { ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../common/query_client';

let client: QueryClient = createQueryClient();

/** The cache of the test under way: a fresh one for every test, as a fresh install has. */
export const testCache = {
  get client(): QueryClient {
    return client;
  },
  reset(): void {
    client.clear();
    client = createQueryClient();
  },
};

/** What the app renders its screens in: the one cache of server state. */
export function WithCache({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
