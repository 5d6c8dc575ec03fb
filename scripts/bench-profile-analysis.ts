// Reading what the profiling run records: a CPU profile as self time per original source file,
// and a trace as the main thread's self time by kind of work.
import type { SourceMapConsumer } from 'source-map-js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time (ms) per original source file, from a profile of a bundle with source maps. */
export function selfTimes(
  profile: Profile,
  maps: Map<string, SourceMapConsumer>,
): Map<string, number> {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byNode.get(id)!.callFrame;
    let where = functionName ? `(${functionName})` : '(program)';
    const file = url.split('/').pop() ?? '';
    const map = maps.get(file);
    if (map) {
      const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      where = (original.source ?? file)
        .replace(/^.*node_modules\//, '')
        .replace(/^.*\/app\//, 'app/');
    } else if (url) {
      where = file;
    }
    times.set(where, (times.get(where) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return times;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'toplevel',
];

const KINDS: [RegExp, string][] = [
  [/GC|Collect/i, 'garbage collection'],
  [
    /^(UpdateLayoutTree|ScheduleStyleRecalculation|RecalculateStyles|ParseAuthorStyleSheet)$/,
    'style',
  ],
  [/^(Layout|UpdateLayout|InvalidateLayout)$/, 'layout'],
  [/^(PrePaint|Paint|Layerize|Commit|UpdateLayer|PaintImage|Decode.*|Rasterize.*)$/, 'paint'],
  [
    /^(HitTest|IntersectionObserverController::computeIntersections|ResizeObserver.*)$/,
    'hit tests and observers',
  ],
  [
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|v8\..*|V8\..*)$/,
    'script',
  ],
];

/** The main thread's self time (ms) by kind of work between two page times. */
export function workByKind(events: TraceEvent[], anchor: number, from: number, to: number) {
  const mark = events.find((event) => event.name === 'bench-anchor');
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const kinds = new Map<string, number>();
  if (!mark || !main) return kinds;
  // Trace clock (µs) of page time 0.
  const origin = mark.ts - anchor * 1000;
  const start = origin + from * 1000;
  const end = origin + to * 1000;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .filter((e) => e.ts < end && e.ts + e.dur! > start)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kindOf = (name: string) => KINDS.find(([test]) => test.test(name))?.[1] ?? 'other';
  // Self time: each span's time in the window less that of the spans inside it.
  const stack: { end: number; kind: string }[] = [];
  let last = start;
  const credit = (until: number) => {
    const top = stack.at(-1);
    if (top && until > last)
      kinds.set(top.kind, (kinds.get(top.kind) ?? 0) + (until - last) / 1000);
    last = Math.max(last, until);
  };
  for (const span of spans) {
    const spanStart = Math.max(span.ts, start);
    while (stack.length && stack.at(-1)!.end <= spanStart) {
      credit(Math.min(stack.at(-1)!.end, end));
      stack.pop();
    }
    credit(spanStart);
    const kind = kindOf(span.name);
    // Work inside a script call that is not itself script (a forced style or layout) keeps its kind.
    stack.push({
      end: Math.min(span.ts + span.dur!, end),
      kind: kind === 'other' && stack.length ? stack.at(-1)!.kind : kind,
    });
  }
  while (stack.length) {
    credit(stack.at(-1)!.end);
    stack.pop();
  }
  return kinds;
}
