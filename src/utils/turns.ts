/**
 * Runs changes to one stored value one after another, each after the one before has settled, so
 * that a change reads what the last one wrote. A failure is logged under the owner's label and does
 * not stop the changes after it.
 */
export class Turns {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly label: string) {}

  run(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch((error: unknown) => console.error(this.label, error));
    this.queue = run;
    return run;
  }
}
