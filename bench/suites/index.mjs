import { assist } from './assist.mjs';
import { assistFrames } from './assist_frames.mjs';
import { cut } from './cut.mjs';
import { game } from './game.mjs';
import { growth } from './growth.mjs';
import { latency } from './latency.mjs';
import { lighthouseSuite } from './lighthouse.mjs';
import { load } from './load.mjs';
import { ownPhoto } from './own_photo.mjs';
import { save } from './save.mjs';
import { session } from './session.mjs';
import { zoom } from './zoom.mjs';

/** Every suite, in the order the bench runs and reports them. */
export const suites = [load, cut, game, zoom, session, save, ownPhoto, latency, lighthouseSuite, assist, assistFrames, growth];
