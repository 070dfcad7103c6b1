/*
 * Queues three waiters in one go, then lets timer tasks pass one at a time: each pass must release
 * exactly one more, in order of arrival.
 */
import { ownTask } from './one_per_task';

const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ownTask', () => {
  it('lets one waiter go per task, in the order they came', async () => {
    const order: number[] = [];
    const all = [0, 1, 2].map((n) => ownTask().then(() => order.push(n)));
    await task();
    expect(order).toEqual([0]);
    await task();
    expect(order).toEqual([0, 1]);
    await Promise.all(all);
    expect(order).toEqual([0, 1, 2]);
  });
});
