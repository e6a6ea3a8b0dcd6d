// What the first screen does not show is drawn once its first rows are on screen: queued here,
// and run one at a time in the page's idle time, so none of it competes with the first rows
// and no two pieces make one long task. A piece that is needed sooner (a tab swiped to, the
// drawer opened) draws itself then; its queued turn finds it done.

type Task = () => void;

const queue: Task[] = [];
// Pieces that draw themselves at once when asked for (the drawer's content) wait for the rest.
const lastQueue: Task[] = [];
let started = false;
let scheduled = false;

const idle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 1000 })
    : (run) => setTimeout(run, 50);

function runNext(): void {
  scheduled = false;
  const task = queue.shift() ?? lastQueue.shift();
  if (!task) return;
  try {
    task();
  } finally {
    schedule();
  }
}

function schedule(): void {
  if (scheduled || !started || queue.length + lastQueue.length === 0) return;
  scheduled = true;
  idle(runNext);
}

/** Queues `task` for an idle moment after the first rows; `last` after every other task. */
export function afterFirstRow(task: Task, { last = false } = {}): void {
  (last ? lastQueue : queue).push(task);
  schedule();
}

/** The first screen has drawn what it shows first: the queue may start. Once is enough. */
export function firstRowDrawn(): void {
  if (started) return;
  started = true;
  schedule();
}

/** For tests: back to a page that has drawn nothing. */
export function resetAfterFirstRow(): void {
  queue.length = 0;
  lastQueue.length = 0;
  started = false;
  scheduled = false;
}
