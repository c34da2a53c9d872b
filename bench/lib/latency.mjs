// From a latency recording (bench/page/latency.js) to one figure per move: the time from a
// move's touch event to the start of the frame after the one that first drew the element
// where that move (or a later one) put it. Plain numbers, so it can be checked by hand.

const NEAR = 0.5;

/**
 * `moves`: { t, x, y } in the order received; `frames`: { t, x, y } where the element was
 * drawn by the frame before t, as a finger position. Returns the latency of every move a
 * frame showed, in ms, in move order.
 */
export function moveLatencies(moves, frames) {
  const out = [];
  let next = 0;
  for (const f of frames) {
    // The latest move received before this frame whose place the frame shows.
    let shown = -1;
    for (let k = moves.length - 1; k >= next; k--) {
      const m = moves[k];
      if (m.t <= f.t && Math.abs(m.x - f.x) < NEAR && Math.abs(m.y - f.y) < NEAR) {
        shown = k;
        break;
      }
    }
    for (; next <= shown; next++) out.push(f.t - moves[next].t);
  }
  return out;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
