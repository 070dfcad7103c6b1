/**
 * Work that may come in bursts (ten rows' pictures arriving with one page)
 * waits here, so that each piece starts in a task of its own and the browser
 * can draw frames between them instead of after all of them.
 */
const waiting: (() => void)[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(runNext, 0);
}

function runNext(): void {
  scheduled = false;
  waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

/** Resolves in a task of its own, after every earlier caller's. */
export function ownTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    schedule();
  });
}
