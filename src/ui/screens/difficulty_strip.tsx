// The piece-count strip: the intro's, and the same wherever a puzzle's piece count is chosen.
// Selection follows the strip's scroll offset (intro_rules.ts); a tap on an item scrolls to it.
import type { VNode } from 'preact';
import { DIFFICULTY_OPTIONS, offsetForDifficultyIndex } from './intro_rules';
import { TintedIcon } from './jigsaw_common';
import { DIFFICULTY_ICON } from './screen_icons';

/** The strip's items, the one at `selected` highlighted. */
export function difficultyItems(options: readonly number[], selected: number): VNode[] {
  return options.map((option, i) => {
    const isSelected = i === selected;
    return (
      <div
        key={option}
        class={'difficulty-item' + (isSelected ? ' difficulty-item--selected' : '')}
        data-option={option}
        onClick={(e) => scrollStripTo((e.currentTarget as HTMLElement).parentElement, i)}
      >
        <TintedIcon path={DIFFICULTY_ICON} tint={isSelected ? 'accent' : 'light'} size={isSelected ? 100 : 80} />
        <span class="difficulty-item__count">{option * option}</span>
      </div>
    );
  });
}

/** A tap on an item scrolls the strip to it; the scroll, as ever, selects it. */
function scrollStripTo(strip: HTMLElement | null, i: number): void {
  if (!strip) return;
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  strip.scrollTo({ left: offsetForDifficultyIndex(i), behavior: still ? 'auto' : 'smooth' });
}

/** The whole strip, for a screen other than the intro; `onScrolled` gets the scroll offset. */
export function DifficultyStrip(props: { selected: number; onScrolled(offset: number): void }): VNode {
  return (
    <div class="difficulty-strip" data-testid="difficulty-strip" data-selected={props.selected} onScroll={(e) => props.onScrolled((e.currentTarget as HTMLElement).scrollLeft)}>
      <div class="difficulty-strip__blank" />
      {difficultyItems(DIFFICULTY_OPTIONS, props.selected)}
      <div class="difficulty-strip__blank" />
    </div>
  );
}
