import { TintedIcon } from '../../jigsaw_common';
import { HINT_BAR_ICONS } from '../../screen_icons';

// The four hint buttons: back, edge pieces only, an inert hint, the picture hint. A row above
// the board in portrait, a column at the left in landscape.

const TEST_IDS = ['hint-back', 'hint-edges', 'hint-inert', 'hint-picture'] as const;
const LABELS = ['Back', 'Edge pieces only', 'Hint', 'Show picture'] as const;

export interface HintBarProps {
  vertical: boolean;
  edgePiecesOnly: boolean;
  imgHintVisible: boolean;
  onBack(): void;
  onToggleEdges(): void;
  onTogglePicture(): void;
  /** The light bulb: show where a piece goes. */
  onHint?(): void;
}

export function HintBar(props: HintBarProps) {
  const highlighted = [false, props.edgePiecesOnly, false, props.imgHintVisible];
  const actions = [props.onBack, props.onToggleEdges, props.onHint ?? (() => {}), props.onTogglePicture];
  return (
    <div class={'hint-bar' + (props.vertical ? ' hint-bar--column' : ' hint-bar--row')}>
      {HINT_BAR_ICONS.map((icon, k) => (
        <button
          key={k}
          type="button"
          class="hint-button"
          data-testid={TEST_IDS[k]}
          aria-label={LABELS[k]}
          aria-pressed={k === 1 || k === 3 ? highlighted[k] : undefined}
          onClick={actions[k]}
        >
          <TintedIcon path={icon} tint={highlighted[k] ? 'accent' : 'inactive'} />
        </button>
      ))}
    </div>
  );
}
