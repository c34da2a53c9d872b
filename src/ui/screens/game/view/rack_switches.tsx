// The rack's two switches, at the left of the empty strip under it (the fit button keeps its
// right): the compact rack, and the colour order. Both show off until the player turns
// them on; the colour switch is left out when the picture's colours could not be read.

export interface RackSwitchesProps {
  compact: boolean;
  byColour: boolean;
  canOrderByColour: boolean;
  onToggleCompact(): void;
  onToggleColour(): void;
}

export function RackSwitches(p: RackSwitchesProps) {
  return (
    <div class="rack-switches">
      <button
        type="button"
        class="rack-switch"
        data-testid="rack-compact"
        aria-label="Compact rack"
        title="Compact rack"
        aria-pressed={p.compact}
        onClick={p.onToggleCompact}
      >
        <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
          {[2, 12].map((y) => [2, 8.5, 15].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="5" height="8" rx="1.2" fill="currentColor" />))}
        </svg>
      </button>
      {p.canOrderByColour && (
        <button
          type="button"
          class="rack-switch"
          data-testid="rack-colour"
          aria-label="Sort by colour"
          title="Sort by colour"
          aria-pressed={p.byColour}
          onClick={p.onToggleColour}
        >
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            <circle cx="6" cy="8" r="4" fill="#e8505b" />
            <circle cx="16" cy="8" r="4" fill="#f9c74f" />
            <circle cx="11" cy="16" r="4" fill="#4d9de0" />
          </svg>
        </button>
      )}
    </div>
  );
}
