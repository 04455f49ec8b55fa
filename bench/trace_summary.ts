// What the profiling scripts share: the trace they record, and the ways they
// sum up the main thread's work within a named span of it.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] }; name?: string };
}

/** The trace categories: the timeline with its stacks, user timing and the sampling profiler. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

export interface Span {
  pid: number;
  /** Trace clock, µs. */
  from: number;
  to: number;
  /** The complete events of the renderer's main thread within the span. */
  onMain: TraceEvent[];
}

/** The span of the user-timing measure `name` (its end `fallbackMs` after its start when the trace lacks it), or null. */
export function spanOf(events: TraceEvent[], name: string, fallbackMs?: number): Span | null {
  const start = events.find((e) => e.name === name && (e.ph === 'b' || e.ph === 'R' || e.ph === 'X'));
  if (!start) return null;
  const end = events.find((e) => e.name === name && e.ph === 'e' && e.pid === start.pid);
  const from = start.ts;
  const to = end ? end.ts : from + (fallbackMs !== undefined ? fallbackMs * 1000 : (start.dur ?? 0));
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid);
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === start.pid && (!main || e.tid === main.tid) && e.ts >= from - 1 && e.ts <= to && e.dur !== undefined);
  return { pid: start.pid, from, to, onMain };
}

/** Each event's duration less that of the events nested in it. */
export function selfTimes(onMain: TraceEvent[]): Map<TraceEvent, number> {
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of sorted) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    self.set(e, e.dur!);
    if (parent) self.set(parent, self.get(parent)! - e.dur!);
    stack.push(e);
  }
  return self;
}

/** The styles and layouts that script forced, summed by the function that forced them, longest first: a printable line. */
export function forcedLayouts(onMain: TraceEvent[], n: number): string {
  const forcedBy = new Map<string, number>();
  for (const e of onMain) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || !e.args?.beginData?.stackTrace?.length) continue;
    const f = e.args.beginData.stackTrace[0];
    const key = `${e.name} by ${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    forcedBy.set(key, (forcedBy.get(key) ?? 0) + e.dur!);
  }
  return `forced by script: ${[...forcedBy].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, t]) => `${k} ${(t / 1000).toFixed(1)} ms`).join('; ') || 'none'}`;
}

export interface Sample {
  at: number;
  ms: number;
  frame: string;
}

/** The sampling profile's samples of process `pid`: when, for how long, in which function. */
export function sampled(events: TraceEvent[], pid: number): Sample[] {
  const nodes = new Map<number, { callFrame: { functionName: string; url?: string; lineNumber: number } }>();
  const out: Sample[] = [];
  let clock = 0;
  for (const e of events) {
    if (e.pid !== pid || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    const data = (e.args?.data ?? {}) as { startTime?: number; cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] };
    if (e.name === 'Profile') clock = data.startTime ?? clock;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      clock += deltas[i] ?? 0;
      const frame = nodes.get(ids[i])?.callFrame;
      if (!frame) continue;
      out.push({ at: clock, ms: deltas[i + 1] ?? 0, frame: `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${frame.lineNumber}` });
    }
  }
  return out;
}

/** The `n` functions with the most self time (µs) among the samples from `from` to `to`. */
export function topFunctions(samples: Sample[], from: number, to: number, n: number): [string, number][] {
  const by = new Map<string, number>();
  for (const s of samples) if (s.at >= from && s.at <= to && !s.frame.startsWith('(idle)')) by.set(s.frame, (by.get(s.frame) ?? 0) + s.ms);
  return [...by].sort((a, b) => b[1] - a[1]).slice(0, n);
}
