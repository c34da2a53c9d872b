import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { getActualPieceSize, toggleEdgePiecesOnly, toggleImgHintVisible, type BoardState } from '../../src/ui/screens/game/rules';
import {
  applySavedEdges,
  encodeSave,
  parseSave,
  restoreGame,
  sameBoard,
  saveProgress,
  serialiseGame,
  type SavedGame,
} from '../../src/ui/screens/saved/save_format';
import { action, step } from './game_actions';
import { at, dragOnBoard, dropFromRack, makeBoard, placeLoose, seededRandom, type BoardOptions } from './game_fixture';

// A game saved and put back is the same game: random play through the drop handlers, a
// save, its text read back and restored onto a fresh board, for every size. Positions are
// compared in cells from the grid's corner, so a board restored on another
// screen, with its grid elsewhere and another size, counts as equal when every piece lies
// at the same place on the picture.

// Every side up to the phone's largest, and a tablet's three larger counts.
const SIZES = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20, 25, 30];
const replay: Parameters<typeof fc.assert>[1] = process.env.GAME_PROPERTY_SEED
  ? { seed: Number(process.env.GAME_PROPERTY_SEED), path: process.env.GAME_PROPERTY_PATH, endOnFailure: true }
  : { interruptAfterTimeLimit: 20_000 };

// To a millionth of a cell; a hair below zero rounds to -0, which is the same place as 0.
const round = (v: number) => Math.round(v * 1e6) / 1e6 + 0;

/** Everything of the board's rules state that is the game (not the gesture in hand, not the screen). */
function gameOf(s: BoardState) {
  const units = (p: { x: number; y: number }) => ({ x: round((p.x - s.gridOrigin.x) / s.pieceSize), y: round((p.y - s.gridOrigin.y) / s.pieceSize) });
  return {
    pieces: s.pieces.map((p) => ({
      row: p.row,
      column: p.column,
      edges: p.edges.map((e) => e.name),
      isSnapped: p.isSnapped,
      isJoined: p.isJoined,
      isOnGrid: p.isOnGrid,
      home: units(p.expectedPos),
      // A piece in the rack has no place: the next drag out of the rack sets it.
      at: p.isOnGrid ? units(p.curPos) : null,
    })),
    groups: s.joinedPieces.map((g) => g.pieceIndexes),
    rackOrder: s.rackOrder,
    draggableQueue: s.draggableQueue,
    settledCount: s.settledCount,
    snappedEdgePieceCount: s.snappedEdgePieceCount,
    piecesOnGridCount: s.piecesOnGridCount,
    edgePiecesOnly: s.edgePiecesOnly,
    imgHintVisible: s.imgHintVisible,
    expectedPositionsKnown: s.expectedPositionsKnown,
    boardZoom: s.boardZoom,
    rackScroll: s.rackScroll,
    snapWindowInCells: round(s.snapTolerance / s.pieceSize),
  };
}

function newGame(n: number, seed: number, opts: BoardOptions = {}) {
  const board = makeBoard(n, { gridSide: n >= 10 ? 600 : 380, seed, ...opts });
  const coin = seededRandom(seed ^ 0x5eed);
  shapePuzzlePieces(board.s.pieces, () => (coin() < 0.5 ? 0 : 1));
  return board;
}

/** Saves s, reads the text back and restores it onto a fresh board made for another screen. */
function saveAndRestore(s: BoardState, opts: BoardOptions = {}): { restored: BoardState; save: SavedGame; text: string } {
  const n = s.gameArguments.gridSize;
  const save = serialiseGame(s, { playTimeMs: 61_000, now: 1_700_000_000_000 });
  const text = encodeSave(save);
  const read = parseSave(text, { puzzleName: 'puzzle_1', gridSize: n });
  if (!read.ok) throw new Error('a save of a legal board was refused: ' + read.reason);
  // Another rack shuffle and flat pieces: everything must come from the save.
  const fresh = makeBoard(n, { gridSide: 500, origin: { x: 3, y: 170 }, seed: 99, ...opts });
  applySavedEdges(fresh.s.pieces, read.save);
  restoreGame(fresh.s, read.save);
  return { restored: fresh.s, save: read.save, text };
}

describe('two records of the same board', () => {
  const { s } = newGame(4, 3);
  placeLoose(s, 5, { x: s.gridOrigin.x + 30, y: s.gridOrigin.y + 40 });
  const base = serialiseGame(s, { playTimeMs: 1000, now: 5 });
  it.each<[string, (r: SavedGame) => SavedGame, boolean]>([
    ['another play time and time of writing', (r) => ({ ...r, playTimeMs: 9000, savedAt: 99 }), true],
    ['a loose piece elsewhere', (r) => ({ ...r, loose: r.loose.map(([i, x, y]) => [i, x + 0.5, y] as [number, number, number]) }), false],
    ['another zoom', (r) => ({ ...r, view: { ...r.view!, zoom: 2 } }), false],
    ['another rack order', (r) => ({ ...r, rackOrder: [...r.rackOrder].reverse() }), false],
    ['a hint toggled', (r) => ({ ...r, imgHintVisible: !r.imgHintVisible }), false],
  ])('%s: same board %s', (_what, change, same) => {
    expect(sameBoard(base, change(structuredClone(base)))).toBe(same);
  });
  it('a field left undefined is one left out, as in the stored text', () => {
    const { rackScroll: _gone, ...without } = base;
    expect(sameBoard({ ...base, rackScroll: undefined }, without as SavedGame)).toBe(true);
    expect(sameBoard(base, without as SavedGame)).toBe(false);
  });
});

describe('a saved game comes back as it was saved', () => {
  for (const n of SIZES) {
    it(`${n} per side: random play, save, restore, and the same play goes on the same on both`, () => {
      fc.assert(
        fc.property(
          fc.nat(1e6),
          fc.array(action, { minLength: 1, maxLength: Math.min(200, 3 * n * n), size: 'max' }),
          fc.array(action, { minLength: 0, maxLength: 30 }),
          (seed, before, after) => {
            const a = newGame(n, seed);
            before.forEach((x) => step(a.s, a.screen, x));
            // Zoomed in on some part of the picture, as a player may leave it.
            a.s.boardZoom = { zoom: 1 + (seed % 7) / 2, focus: { x: (seed % 11) / 10, y: (seed % 13) / 12 } };
            const completedBefore = a.screen.completions;
            const { restored } = saveAndRestore(a.s);
            expect(gameOf(restored)).toEqual(gameOf(a.s));
            // The restored game is playable as the original: the same moves, on a board on
            // the original's screen, lead to the same game.
            const b = newGame(n, seed + 1, { origin: a.screen.origin!, gridSide: a.s.gridSide });
            const again = parseSave(encodeSave(serialiseGame(a.s, { playTimeMs: 0, now: 0 })));
            if (!again.ok) throw new Error(again.reason);
            applySavedEdges(b.s.pieces, again.save);
            restoreGame(b.s, again.save);
            b.screen.rackTop = a.screen.rackTop;
            for (const x of after) {
              step(a.s, a.screen, x);
              step(b.s, b.screen, x);
            }
            expect(gameOf(b.s)).toEqual(gameOf(a.s));
            // A game finished after the restore is finished once, as the original was.
            expect(b.screen.completions).toBe(a.screen.completions - completedBefore);
          },
        ),
        { numRuns: n <= 8 ? 20 : n <= 15 ? 8 : 4, ...replay },
      );
    });
  }
});

describe('states a random game rarely reaches, each saved and restored', () => {
  type Setup = (s: BoardState, screen: ReturnType<typeof makeBoard>['screen']) => void;
  const home = (s: BoardState, i: number) => s.pieces[i]!.expectedPos;
  /** Drops piece i from the rack at its home shifted by cells (dx, dy): loose, or joined to loose neighbours. */
  const dropShifted = (s: BoardState, screen: ReturnType<typeof makeBoard>['screen'], i: number, dx: number, dy: number) => {
    const h = home(s, i);
    dropFromRack(s, screen, i, { x: h.x + dx * s.pieceSize, y: h.y + dy * s.pieceSize });
  };
  const cases: { name: string; n: number; setup: Setup; check(s: BoardState): void }[] = [
    {
      name: 'a group in the middle of the board, away from home',
      n: 6,
      setup: (s, screen) => {
        for (const i of [at(s, 3, 3), at(s, 3, 4), at(s, 4, 3)]) dropShifted(s, screen, i, 0.5, 0.4);
      },
      check: (s) => expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[14, 15, 20]]),
    },
    {
      name: 'a group that snapped home after being joined',
      n: 4,
      setup: (s, screen) => {
        for (const i of [at(s, 2, 2), at(s, 2, 3)]) dropShifted(s, screen, i, 0, 0);
        dropFromRack(s, screen, at(s, 1, 2), home(s, at(s, 1, 2)));
        dragOnBoard(s, screen, at(s, 2, 2), { x: 0, y: 0 });
      },
      check: (s) => expect(s.pieces.filter((p) => p.isSnapped && p.isJoined)).toHaveLength(2),
    },
    {
      name: 'pieces put back into the rack at other places',
      n: 8,
      setup: (s, screen) => {
        for (const k of [0, 5, 9]) {
          const i = s.rackOrder[k + 10]!;
          // Each shifted its own way, so no two of them join.
          dropShifted(s, screen, i, 0.45 + k * 0.05, 0.4 - k * 0.03);
          const p = s.pieces[i]!;
          const size = getActualPieceSize(s, i);
          // The finger (at the piece's centre) lifts inside the rack, near its left end.
          dragOnBoard(s, screen, i, { x: k * 3 - p.curPos.x, y: screen.rackTop! + 10 - (p.curPos.y + size.height / 2) });
        }
      },
      check: (s) => {
        expect(s.draggableQueue.length).toBe(3);
        expect(s.pieces.every((p) => !p.isOnGrid)).toBe(true);
      },
    },
    {
      name: 'both hint toggles on',
      n: 5,
      setup: (s) => {
        toggleEdgePiecesOnly(s);
        toggleImgHintVisible(s);
      },
      check: (s) => expect([s.edgePiecesOnly, s.imgHintVisible]).toEqual([true, true]),
    },
    {
      name: 'every piece home but the last one',
      n: 4,
      setup: (s, screen) => {
        const order = [...Array(16).keys()].sort((a, b) => Number(b % 4 === 0 || b < 4) - Number(a % 4 === 0 || a < 4));
        for (const i of order.slice(0, 15)) dropFromRack(s, screen, i, home(s, i));
      },
      check: (s) => expect(s.settledCount).toBe(15),
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { s, screen } = newGame(c.n, 5);
      c.setup(s, screen);
      c.check(s);
      const { restored, save } = saveAndRestore(s);
      c.check(restored);
      expect(gameOf(restored)).toEqual(gameOf(s));
      expect(saveProgress(save)).toEqual({ settled: s.settledCount, total: c.n * c.n });
    });
  }
});
