// Reads a DevTools trace (Chromium's JSON trace format): where the renderer's main thread
// spent its time, by event name, as self time (an event's duration less its children's).

export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
].join(',');

/** The renderer main thread of the page's process: the one with the most timeline events. */
function mainThread(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') names.set(`${e.pid}:${e.tid}`, 0);
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (names.has(k) && e.ph === 'X') names.set(k, names.get(k) + 1);
  }
  return [...names].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/**
 * Self time by event name on the main thread between the user-timing marks `from` and `to`
 * (a measure's name stands for its start or its end; none: the whole trace), in milliseconds, largest first; plus the total of top-level tasks.
 */
export function selfTimes(buffer, { from, to } = {}) {
  const events = JSON.parse(buffer.toString()).traceEvents ?? [];
  const main = mainThread(events);
  const markTs = (name) => events.find((e) => e.name === name && (e.cat ?? '').includes('blink.user_timing'))?.ts;
  // A measure's name gives its own window (its begin and end events).
  const measure = (name, ph) => events.find((e) => e.name === name && e.ph === ph && (e.cat ?? '').includes('blink.user_timing'))?.ts;
  const t0 = from ? measure(from, 'b') ?? markTs(from) ?? -Infinity : -Infinity;
  const t1 = to ? measure(to, 'e') ?? markTs(to) ?? Infinity : Infinity;
  const xs = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur > 0 && e.ts >= t0 && e.ts + e.dur <= t1)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let topLevel = 0;
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur;
    else topLevel += e.dur;
    const rec = { e, end: e.ts + e.dur, child: 0 };
    stack.push(rec);
    rec.done = () => self.set(e.name, (self.get(e.name) ?? 0) + (e.dur - rec.child));
    e._rec = rec;
  }
  for (const e of xs) e._rec.done();
  return {
    topLevelMs: topLevel / 1000,
    byName: [...self].map(([name, us]) => [name, us / 1000]).sort((a, b) => b[1] - a[1]),
  };
}
