/**
 * A Chromium trace of a tab (over its DevTools session, with the Network domain still off), and
 * what each long task of the page's main thread spent its time on: the events directly inside it,
 * scripts named by their file and function. A task with none of the app's scripts, layout or
 * drawing in it is the browser's own.
 */
import { writeFile } from "node:fs/promises";
import { type CdpTab, listen, nextEvent, sendOn } from "./cdpDriver";

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];

/** Starts tracing `tab`; the promise's function ends it and gives its events. */
export async function startTrace(tab: CdpTab): Promise<() => Promise<TraceEvent[]>> {
  const { client, sessionId } = tab;
  const events: TraceEvent[] = [];
  const stop = listen(client, `Tracing.dataCollected.${sessionId}`, (params) => {
    events.push(...((params as { value?: TraceEvent[] }).value ?? []));
  });
  await sendOn(client, sessionId, "Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = nextEvent(client, `Tracing.tracingComplete.${sessionId}`);
    await sendOn(client, sessionId, "Tracing.end");
    await complete;
    stop();
    return events;
  };
}

export async function saveTrace(path: string, events: readonly TraceEvent[]): Promise<void> {
  await writeFile(path, JSON.stringify({ traceEvents: events }));
}

const isTask = (event: TraceEvent) =>
  event.ph === "X" && (event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask");

/** The page's main thread: the renderer main thread that ran the most. */
function mainThread(events: readonly TraceEvent[]): string | undefined {
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const busy = new Map<string, number>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (mains.has(thread) && isTask(event)) busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0));
  }
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
}

function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === "FunctionCall" || event.name === "EvaluateScript") {
    const file = (data?.url ?? "").split("/").pop() || "(no file)";
    return `${event.name} ${file}${data?.functionName ? ` ${data.functionName}` : ""}`;
  }
  if (event.name === "EventDispatch" && data?.type) return `EventDispatch ${data.type}`;
  return event.name;
}

/**
 * One line for each task of the page's main thread over `overMs`: its time and where it went, as
 * the self time of the events inside it (a script's own time apart from the layout it caused).
 */
export function longTaskBreakdown(events: readonly TraceEvent[], overMs: number): string[] {
  const thread = mainThread(events);
  if (thread === undefined) return ["no renderer main thread in the trace"];
  const onThread = events
    .filter((event) => event.ph === "X" && `${event.pid}:${event.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const lines: string[] = [];
  let taskEnd = 0;
  for (const [at, task] of onThread.entries()) {
    const taskDur = task.dur ?? 0;
    // a task inside a task (the scheduler's inside the thread's) is the same task
    if (!isTask(task) || task.ts < taskEnd) continue;
    taskEnd = task.ts + taskDur;
    if (taskDur < overMs * 1000) continue;
    const self = new Map<string, number>();
    /** the events the one at hand is inside, with the time of each not yet given to an inner one */
    const open: { label: string; end: number; inside: number }[] = [];
    const close = (until: number) => {
      while (open.length > 0 && (open[open.length - 1] as { end: number }).end <= until) {
        const done = open.pop() as { label: string; inside: number };
        self.set(done.label, (self.get(done.label) ?? 0) + done.inside);
      }
    };
    for (const event of onThread.slice(at + 1)) {
      if (event.ts >= taskEnd) break;
      if (isTask(event)) continue;
      close(event.ts);
      const dur = event.dur ?? 0;
      const parent = open[open.length - 1];
      if (parent) parent.inside -= dur;
      open.push({ label: label(event), end: event.ts + dur, inside: dur });
    }
    close(Number.POSITIVE_INFINITY);
    const parts = [...self].filter(([, dur]) => dur >= 1000).sort((a, b) => b[1] - a[1]);
    const inParts = [...self.values()].reduce((sum, dur) => sum + dur, 0);
    const shown = parts
      .slice(0, 5)
      .map(([name, dur]) => `${name} ${Math.round(dur / 1000)}`)
      .concat(
        taskDur - inParts > 1000 ? [`(the task itself) ${Math.round((taskDur - inParts) / 1000)}`] : [],
      );
    lines.push(`${Math.round(taskDur / 1000)} ms: ${shown.join(", ")}`);
  }
  return lines;
}
