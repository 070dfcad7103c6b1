import { useQueryClient } from '@tanstack/react-query';
import type { Order } from '../common/records/order';
import type { VerificationCodes } from '../common/records/verification_codes';
import { fetchers, queryKeys } from '../common/server_state';
import { useSession } from '../common/user';
import { keptOrder, loadVerificationCodes, orderSeen } from '../common/verification_codes';
import { useDisplayContext } from '../navigation/use_display_context';
import { downloadPicture } from '../platform/picture_download';
import { usePagedQuery, type PagedQuery } from './use_paged_query';
import { useRecordQuery, type RecordQuery } from './use_record_query';

/**
 * The signed-in member's orders, typed, as the order screens and the
 * verification tab read them. Their cache keys hold the member, so that a
 * sign-in (also the one a session code asks for) loads them once, and nothing
 * of a member is shown to another. Nothing is asked while nobody is signed in,
 * nor before the session has been read.
 */

/** A member's data as a screen shows it. */
export type MemberData<T> = T & {
  /** Nobody is signed in: the screen shows the sign-in prompt and asks for nothing. */
  signedOut: boolean;
  /** A member is signed in, whose data this is. */
  signedIn: boolean;
};

const membership = (member: string | undefined) => ({ signedOut: member === '', signedIn: Boolean(member) });

/** The member signed in: undefined until the session has been read, "" while nobody is. */
function useMember(): string | undefined {
  const { memberId, loaded } = useSession();
  return loaded ? memberId : undefined;
}

/** The orders of one status ("" for all), ten at a time. */
export function useOrderList(status: string): MemberData<{ list: PagedQuery<Order> }> {
  const context = useDisplayContext();
  const member = useMember();
  const list = usePagedQuery<Order>({
    queryKey: queryKeys.orders(member ?? '', status),
    fetchPage: (page) => fetchers.orders(status, page, { context }),
    enabled: Boolean(member),
  });
  return { ...membership(member), list };
}

/**
 * One order: seen before, or kept with the member's codes, it shows at once
 * and loads afresh in place. A fresh answer updates the order wherever else it
 * is shown (the order lists, the codes).
 */
export function useOrderDetail(id: string): MemberData<RecordQuery<Order>> {
  const context = useDisplayContext();
  const client = useQueryClient();
  const member = useMember();
  const order = useRecordQuery({
    queryKey: queryKeys.order(member ?? '', id),
    load: async () => {
      const fresh = await fetchers.order(id, { context });
      if (member) orderSeen(client, member, fresh);
      return fresh;
    },
    enabled: Boolean(member),
    standIn: () => (member ? keptOrder(client, member, id) : undefined),
  });
  return { ...membership(member), ...order };
}

/** The member's paid orders awaiting use, with their code pictures kept for use without a network. */
export function useVerificationCodes(): MemberData<RecordQuery<VerificationCodes>> {
  const context = useDisplayContext();
  const client = useQueryClient();
  const member = useMember();
  const codes = useRecordQuery({
    queryKey: queryKeys.verificationCodes(member ?? ''),
    load: () => loadVerificationCodes(client, member ?? '', downloadPicture, context),
    enabled: Boolean(member),
  });
  return { ...membership(member), ...codes };
}
