// Where a finger on the rack's scrubber sends the rack: the thumb's centre goes under the
// finger, as far as the thumb can travel, and the thumb's travel maps onto the rack's.

export interface ScrubInput {
  /** The finger's x from the track's left edge. */
  pointerX: number;
  trackWidth: number;
  thumbWidth: number;
  /** How far the rack can scroll: scrollWidth - clientWidth. */
  scrollRange: number;
}

/** The rack's scrollLeft for a finger at pointerX on the track. */
export function scrubTarget({ pointerX, trackWidth, thumbWidth, scrollRange }: ScrubInput): number {
  if (!(scrollRange > 0)) return 0;
  const travel = trackWidth - thumbWidth;
  if (!(travel > 0)) return 0;
  const at = Math.max(0, Math.min(1, (pointerX - thumbWidth / 2) / travel));
  return at * scrollRange;
}
