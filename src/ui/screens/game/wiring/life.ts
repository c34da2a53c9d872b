import type { State } from '../../../../toolkit/state';

/**
 * What a piece of the screen's wiring needs of the screen's state object: whether it is
 * still on screen, a clean-up to run when it goes, and one render after a change.
 */
export type ScreenLife = Pick<State<unknown>, 'mounted' | 'onDispose' | 'setState'>;
