// The piece-count strip: the intro's, and the same wherever a puzzle's piece count is chosen.
// Selection follows the strip's scroll offset (intro_rules.ts); a tap on an item scrolls to it.
import type { VNode } from 'preact';
import { offsetForDifficultyIndex } from './intro_rules';
import { TintedIcon } from './jigsaw_common';
import { DIFFICULTY_ICON } from './screen_icons';

/** The strip's items, the one at `selected` highlighted; `progress` marks a count's game in progress ("37 / 225"). */
export function difficultyItems(options: readonly number[], selected: number, progress?: (option: number) => string | undefined): VNode[] {
  return options.map((option, i) => {
    const isSelected = i === selected;
    const placed = progress?.(option);
    return (
      <div
        key={option}
        class={'difficulty-item' + (isSelected ? ' difficulty-item--selected' : '')}
        data-option={option}
        id={`difficulty-${i}`}
        role="option"
        aria-selected={isSelected}
        aria-label={`${option * option} pieces`}
        onClick={(e) => scrollStripTo((e.currentTarget as HTMLElement).parentElement, i, options.length)}
      >
        <TintedIcon path={DIFFICULTY_ICON} tint={isSelected ? 'accent' : 'light'} size={isSelected ? 100 : 80} />
        <span class="difficulty-item__count">{option * option}</span>
        {placed && (
          <span class="difficulty-item__progress" data-testid={`strip-progress-${option * option}`}>
            {placed}
          </span>
        )}
      </div>
    );
  });
}

/** A tap on an item scrolls the strip to it; the scroll, as ever, selects it. */
function scrollStripTo(strip: HTMLElement | null, i: number, count: number): void {
  if (!strip) return;
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  strip.scrollTo({ left: offsetForDifficultyIndex(i, count), behavior: still ? 'auto' : 'smooth' });
}

/** The arrows (and Home, End) choose the piece count from the keyboard, as a swipe along the strip does. */
export function onStripKey(e: KeyboardEvent, count: number, selected: number): void {
  const last = count - 1;
  const to = { ArrowLeft: selected - 1, ArrowUp: selected - 1, ArrowRight: selected + 1, ArrowDown: selected + 1, Home: 0, End: last }[e.key];
  if (to === undefined) return;
  e.preventDefault();
  scrollStripTo(e.currentTarget as HTMLElement, Math.max(0, Math.min(last, to)), count);
}

/** The whole strip, for a screen other than the intro; `onScrolled` gets the scroll offset. */
export function DifficultyStrip(props: { options: readonly number[]; selected: number; onScrolled(offset: number): void }): VNode {
  return (
    <div
      class="difficulty-strip"
      data-testid="difficulty-strip"
      data-selected={props.selected}
      role="listbox"
      aria-label="Pieces"
      tabIndex={0}
      aria-activedescendant={`difficulty-${props.selected}`}
      onKeyDown={(e) => onStripKey(e, props.options.length, props.selected)}
      onScroll={(e) => props.onScrolled((e.currentTarget as HTMLElement).scrollLeft)}>
      <div class="difficulty-strip__blank" />
      {difficultyItems(props.options, props.selected)}
      <div class="difficulty-strip__blank" />
    </div>
  );
}
