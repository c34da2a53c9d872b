import { cut } from './cut.mjs';
import { game } from './game.mjs';
import { load } from './load.mjs';
import { zoom } from './zoom.mjs';

/** Every suite, in the order the bench runs and reports them. */
export const suites = [load, cut, game, zoom];
