// The rack's two switches, at the left of the empty strip under it (the fit button keeps its
// right): the compact rack, and the colour order. Both show off until the player turns
// them on; the colour switch is left out when the picture's colours could not be read.

import type { ComponentChildren } from 'preact';

export interface RackSwitchesProps {
  compact: boolean;
  byColour: boolean;
  canOrderByColour: boolean;
  onToggleCompact(): void;
  onToggleColour(): void;
}

/** One of the rack's switches: a button that shows whether it is on, with its icon. */
function RackSwitch(p: { testId: string; label: string; on: boolean; onToggle(): void; children: ComponentChildren }) {
  return (
    <button type="button" class="rack-switch" data-testid={p.testId} aria-label={p.label} title={p.label} aria-pressed={p.on} onClick={p.onToggle}>
      <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
        {p.children}
      </svg>
    </button>
  );
}

export function RackSwitches(p: RackSwitchesProps) {
  return (
    <div class="rack-switches">
      <RackSwitch testId="rack-compact" label="Compact rack" on={p.compact} onToggle={p.onToggleCompact}>
        {[2, 12].map((y) => [2, 8.5, 15].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="5" height="8" rx="1.2" fill="currentColor" />))}
      </RackSwitch>
      {p.canOrderByColour && (
        <RackSwitch testId="rack-colour" label="Sort by colour" on={p.byColour} onToggle={p.onToggleColour}>
          <circle cx="6" cy="8" r="4" fill="#e8505b" />
          <circle cx="16" cy="8" r="4" fill="#f9c74f" />
          <circle cx="11" cy="16" r="4" fill="#4d9de0" />
        </RackSwitch>
      )}
    </div>
  );
}
