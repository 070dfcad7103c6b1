import { useCallback, useRef } from 'react';
import { failureText } from '../../../common/request';
import { fetchers } from '../../../common/server_state';
import type { DisplayContext } from '../../../navigation/navigation';
import { showToast } from '../../../utils/toast';

/**
 * Asks for the supplier's order limit. Only the latest request counts: an answer
 * overtaken by a later one completes with undefined, as does a failure, which
 * shows the backend's reason for a refusal and "网络异常" for anything else.
 */
export function useOrderLimit(supplierId: string, context: DisplayContext): () => Promise<number | undefined> {
  const latest = useRef(0);
  return useCallback(async () => {
    const request = ++latest.current;
    try {
      const limit = await fetchers.orderLimit(supplierId, context);
      return request === latest.current ? limit : undefined;
    } catch (error) {
      if (request === latest.current) void showToast(failureText(error));
      return undefined;
    }
  }, [context, supplierId]);
}
