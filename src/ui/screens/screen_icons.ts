// The packaged icons the screens after the home screen show, whatever the density bucket:
// the intro's difficulty choices and the game's hint buttons.

export const DIFFICULTY_ICON = 'assets/images/icon_puzzle_difficulty_2.webp';

/** Back, edge pieces only, the inert hint, the picture hint. */
export const HINT_BAR_ICONS = [
  'assets/images/2.0x/icon_back.webp',
  'assets/images/2.0x/icon_hint_corners.webp',
  'assets/images/2.0x/icon_hint.webp',
  'assets/images/2.0x/icon_hint_show_picture.webp',
] as const;

/** Every icon above, to have at hand before those screens open. */
export const LATER_SCREEN_ICONS: readonly string[] = [DIFFICULTY_ICON, ...HINT_BAR_ICONS];
