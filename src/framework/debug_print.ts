// The debug log: lines go to the console through a throttle, so that a burst of long lines (a
// stack trace per error) does not flood the device log; lines are never dropped, only delayed.

/** Characters the printer writes per second before it holds lines back. */
export const DEBUG_PRINT_BUDGET = 12 * 1024;

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
const queue: string[] = [];
let spent = 0;
let windowTimer: ReturnType<typeof setTimeout> | undefined;

function drain(): void {
  while (queue.length && spent < DEBUG_PRINT_BUDGET) {
    const line = queue.shift()!;
    spent += line.length;
    sink(line);
  }
  if (windowTimer === undefined && (spent > 0 || queue.length)) {
    windowTimer = setTimeout(() => {
      windowTimer = undefined;
      spent = 0;
      drain();
    }, 1000);
  }
}

/** Writes one line to the debug log. */
export function debugPrint(line: string): void {
  queue.push(line);
  drain();
}

/** Replaces where the lines go (tests); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
