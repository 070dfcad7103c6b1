import { useCallback, useRef } from 'react';
import { NETWORK_ERROR_TEXT } from '../../../common/contract_codes';
import { post } from '../../../common/request';
import type { DisplayContext } from '../../../navigation/navigation';
import { showToast } from '../../../utils/toast';

/** The supplier's per-order limit from the answer's `data`; 1 when it is absent or unusable. */
function orderLimitOf(data: unknown): number {
  if (typeof data === 'number' && Number.isInteger(data) && data >= 1) return data;
  if (typeof data === 'string' && /^\d+$/.test(data) && Number.parseInt(data, 10) >= 1)
    return Number.parseInt(data, 10);
  return 1;
}

/**
 * Asks for the supplier's order limit. Only the latest request counts: an answer
 * overtaken by a later one completes with undefined, as does a failure, which
 * shows "网络异常".
 */
export function useOrderLimit(supplierId: string, context: DisplayContext): () => Promise<number | undefined> {
  const latest = useRef(0);
  return useCallback(async () => {
    const request = ++latest.current;
    try {
      const envelope = await post('获取订单限额', 'supplier_order_limit', {
        context,
        params: { supplier_id: supplierId },
      });
      return request === latest.current ? orderLimitOf(envelope.data) : undefined;
    } catch {
      if (request === latest.current) void showToast(NETWORK_ERROR_TEXT);
      return undefined;
    }
  }, [context, supplierId]);
}
