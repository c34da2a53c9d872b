/*
 * Takes one valid save of a 4 x 4 game, spoils its text or a single aspect of its record, and
 * checks what parseSave makes of it. Damage to the game itself must give a refusal with ok false,
 * not an exception. The rack's scroll place is treated more mildly: a bad value is dropped and the
 * rest of the record is still accepted. The last group also restores the parsed record onto a
 * fresh board and writes it out again, to see that the scroll place survives the whole way.
 */
import { describe, expect, it } from 'vitest';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { applySavedEdges, encodeSave, parseSave, restoreGame, serialiseGame, SAVE_VERSION, type SavedGame } from '../../src/ui/screens/saved/save_format';
import { at, dropFromRack, makeBoard, seededRandom } from './game_fixture';

// What a save read back from storage may hold, and what is refused. A record that is
// refused is never put on a board, so every way a record can be wrong must be caught here.

/** A 4 x 4 game with a snapped corner, a loose piece, a group of two and the border filter on. */
function sampleSave(): SavedGame {
  const { s, screen } = makeBoard(4, { seed: 3 });
  const coin = seededRandom(11);
  shapePuzzlePieces(s.pieces, () => (coin() < 0.5 ? 0 : 1));
  const home = (i: number) => s.pieces[i]!.expectedPos;
  dropFromRack(s, screen, 0, home(0));
  // With cells of 100 the snap tolerance is 20, so a shift of 30 keeps a piece from locking at
  // home. Pieces 5 and 6 below share the shift (+30, +30), so they lie exactly one cell apart and
  // join. This one, piece 10, is shifted the other way, 60 off from its neighbour 6 on both axes,
  // and stays single.
  dropFromRack(s, screen, at(s, 3, 3), { x: home(at(s, 3, 3)).x - 30, y: home(at(s, 3, 3)).y - 30 });
  dropFromRack(s, screen, at(s, 2, 2), { x: home(at(s, 2, 2)).x + 30, y: home(at(s, 2, 2)).y + 30 });
  dropFromRack(s, screen, at(s, 2, 3), { x: home(at(s, 2, 3)).x + 30, y: home(at(s, 2, 3)).y + 30 });
  s.edgePiecesOnly = true;
  const save = serialiseGame(s, { playTimeMs: 5000, now: 1 });
  // One letter per piece in row-major order: 0 snapped, 5 and 6 grouped, 10 loose, the dots
  // standing for pieces in the rack. The cases below rely on these indexes.
  expect(save.states).toBe('s....gg...l.....'.replace(/\./g, 'r'));
  expect(save.groups).toEqual([[5, 6]]);
  return save;
}

type Change = (v: Record<string, any>) => void;
/**
 * The change works on a parsed copy, so it can put in values the SavedGame type forbids, and the
 * save passed in stays as it was.
 */
const edit = (save: SavedGame, change: Change): string => {
  const v = JSON.parse(encodeSave(save));
  change(v);
  return JSON.stringify(v);
};
const setState = (v: Record<string, any>, i: number, code: string) => {
  v.states = v.states.slice(0, i) + code + v.states.slice(i + 1);
};
/**
 * Each piece has four letters, so side 1 of piece 5 is at 5 * 4 + 1 = 21. Side 1 of a piece faces
 * side 3 of the piece to its right.
 */
const setEdge = (v: Record<string, any>, i: number, side: number, letter: string) => {
  v.edges = v.edges.slice(0, i * 4 + side) + letter + v.edges.slice(i * 4 + side + 1);
};

describe('a save read back', () => {
  it('holding together is taken as it was written', () => {
    const save = sampleSave();
    const r = parseSave(encodeSave(save), { puzzleName: 'puzzle_1', gridSize: 4 });
    expect(r).toEqual({ ok: true, save });
  });

  // The first few are not valid JSON at all. The last three do parse, so they must be caught by
  // the checks on the parsed value; reading a field of null would throw instead of refusing.
  const text: { name: string; make(save: SavedGame): string }[] = [
    { name: 'cut off half-way', make: (s) => encodeSave(s).slice(0, encodeSave(s).length >> 1) },
    { name: 'cut off by one character', make: (s) => encodeSave(s).slice(0, -1) },
    { name: 'empty', make: () => '' },
    { name: 'garbled bytes', make: (s) => encodeSave(s).replace(/"states":"[^"]*"/, '"states":"\u0000\u0007rr') },
    { name: 'another kind of file', make: () => '{"format":"jigsaw-completed","version":1}' },
    { name: 'a list, not a record', make: () => '[1,2,3]' },
    { name: 'null', make: () => 'null' },
  ];
  // Each change starts from the valid sample. Where why is given, it pins the reason, so that a
  // case can't pass because some other check happened to refuse it. For facing sides the
  // neighbour's own letter is copied: two equal letters don't fit, whichever one the coin gave.
  const fields: { name: string; change: Change; why?: RegExp }[] = [
    { name: 'a newer version', change: (v) => (v.version = SAVE_VERSION + 1), why: /newer/ },
    { name: 'no version', change: (v) => delete v.version },
    { name: 'another puzzle', change: (v) => (v.puzzleName = 'puzzle_2') },
    { name: 'a puzzle name that is a path', change: (v) => (v.puzzleName = '../puzzle_1') },
    { name: 'another piece count', change: (v) => (v.gridSize = 5) },
    { name: 'a piece count beyond 15', change: (v) => (v.gridSize = 16) },
    { name: "a piece count beyond a tablet's 30", change: (v) => (v.gridSize = 31), why: /out of range/ },
    { name: 'edges for too few pieces', change: (v) => (v.edges = v.edges.slice(4)) },
    { name: 'a tab on the border', change: (v) => setEdge(v, 0, 0, 't'), why: /hold together/ },
    { name: 'two tabs facing each other', change: (v) => setEdge(v, 0, 1, v.edges[1 * 4 + 3]), why: /hold together/ },
    { name: 'a flat inner side', change: (v) => setEdge(v, 5, 1, 'f'), why: /hold together/ },
    { name: 'an unknown edge letter', change: (v) => setEdge(v, 5, 1, 'x') },
    { name: 'states for too many pieces', change: (v) => (v.states += 'r') },
    { name: 'an unknown state', change: (v) => (v.states = 'q' + v.states.slice(1)) },
    { name: 'a rack order missing a piece', change: (v) => v.rackOrder.pop() },
    { name: 'a rack order naming a piece twice', change: (v) => (v.rackOrder[0] = v.rackOrder[1]) },
    { name: 'a rack order naming a piece outside the grid', change: (v) => (v.rackOrder[0] = 16) },
    { name: 'a piece on the board not in the drawing order', change: (v) => (v.queue = v.queue.filter((i: number) => i !== 10)) },
    { name: 'the drawing order naming a piece twice', change: (v) => v.queue.push(v.queue[0]) },
    { name: 'a group of one', change: (v) => (v.groups = [[5]]) },
    { name: 'a group not in ascending order', change: (v) => (v.groups = [[6, 5]]) },
    { name: 'a group holding a rack piece', change: (v) => (v.groups = [[5, 6, 7]]), why: /not a loose joined piece/ },
    { name: 'a joined piece in no group', change: (v) => (v.groups = []) },
    {
      name: 'a group whose cells do not touch',
      // Cells 5 (row 2, column 2) and 10 (row 3, column 3) meet only at a corner. The state
      // letters of 6 and 10 change along with the group, so that its members are still marked as
      // joined and its shape is what gets it refused.
      change: (v) => {
        setState(v, 6, 'l');
        setState(v, 10, 'g');
        v.groups = [[5, 10]];
      },
      why: /not one piece/,
    },
    { name: 'a loose piece without a place', change: (v) => (v.loose = v.loose.filter((e: number[]) => e[0] !== 10)) },
    { name: 'a place that is not a number', change: (v) => (v.loose[0][1] = null) },
    { name: 'a place far off the grid', change: (v) => (v.loose[0][1] = 1e6), why: /far off/ },
    { name: 'a place for a piece in the rack', change: (v) => v.loose.push([3, 1, 1]) },
    {
      name: 'the border filter on with every border piece snapped',
      // With piece 0, which is snapped already, these eleven make up the whole border of a 4 x 4
      // board. They are now on the board, so the drawing order has to name them too, or the record
      // could be refused for that instead.
      change: (v) => {
        for (const i of [1, 2, 3, 4, 7, 8, 11, 12, 13, 14, 15]) setState(v, i, 's');
        v.queue = [...Array(16).keys()];
      },
      why: /border filter/,
    },
    { name: 'hint toggles that are not flags', change: (v) => (v.imgHintVisible = 'yes') },
    { name: 'a negative play time', change: (v) => (v.playTimeMs = -1) },
    { name: 'a play time of 1e308 ms', change: (v) => (v.playTimeMs = 1e308), why: /play time/ },
    { name: 'a play time just over a thousand hours', change: (v) => (v.playTimeMs = 1000 * 3600 * 1000 + 1), why: /play time/ },
    { name: 'a zoom of zero', change: (v) => (v.view = { zoom: 0, x: 0.5, y: 0.5 }), why: /zoom/ },
    { name: 'a pan off the picture', change: (v) => (v.view = { zoom: 2, x: 1.5, y: 0.5 }), why: /pan/ },
  ];
  const cases = [
    ...text.map((c) => ({ name: c.name, make: c.make, why: undefined })),
    ...fields.map((c) => ({ name: c.name, make: (s: SavedGame) => edit(s, c.change), why: c.why })),
  ];
  for (const c of cases) {
    it(`${c.name} is refused`, () => {
      // The sample is built inside the test because sampleSave makes assertions of its own.
      const r = parseSave(c.make(sampleSave()), { puzzleName: 'puzzle_1', gridSize: 4 });
      expect(r.ok).toBe(false);
      if (!r.ok && c.why) expect(r.reason).toMatch(c.why);
    });
  }

  it('with zoom and pan keeps them', () => {
    // Called without an expected puzzle or size. If the record were refused, the expression below
    // would be false and the comparison would fail.
    const r = parseSave(edit(sampleSave(), (v) => (v.view = { zoom: 2.5, x: 0.25, y: 0.8 })));
    expect(r.ok && r.save.view).toEqual({ zoom: 2.5, x: 0.25, y: 0.8 });
  });
});

describe('where the rack was scrolled, in a save read back', () => {
  /** The board a record read back puts up: a fresh board of another shuffle, restored. */
  const restored = (save: SavedGame) => {
    const { s } = makeBoard(4, { seed: 8 });
    // A scroll place other than 0 beforehand, so that a record without one shows whether
    // restoreGame resets it or just leaves it alone.
    s.rackScroll = 3;
    applySavedEdges(s.pieces, save);
    restoreGame(s, save);
    return s;
  };
  const scrolled = (at: number) => {
    const save = sampleSave();
    save.rackScroll = at;
    return save;
  };

  it('is kept, and the board comes back scrolled there', () => {
    const save = scrolled(7.25);
    const r = parseSave(encodeSave(save), { puzzleName: 'puzzle_1', gridSize: 4 });
    expect(r).toEqual({ ok: true, save });
    expect(r.ok && restored(r.save).rackScroll).toBe(7.25);
    expect(r.ok && serialiseGame(restored(r.save), { playTimeMs: 0, now: 0 }).rackScroll).toBe(7.25);
  });

  it('absent, as in a record written before it was kept, the game comes back with the rack at its start', () => {
    const save = sampleSave();
    const r = parseSave(edit(save, (v) => delete v.rackScroll), { puzzleName: 'puzzle_1', gridSize: 4 });
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.save.rackScroll).toBeUndefined();
    expect(r.save.states).toBe(save.states);
    expect(restored(r.save).rackScroll).toBe(0);
  });

  // Several of these would become a usable number if converted ('7' to 7, null to 0, [2] to 2,
  // true to 1), so the type has to be checked, not just the range. A 4 x 4 rack has 16 pieces,
  // which puts 17 past its end.
  const garbled: { name: string; value: unknown }[] = [
    { name: 'a negative place', value: -0.5 },
    { name: 'a place past the last slot', value: 17 },
    { name: 'text', value: '7' },
    { name: 'null', value: null },
    { name: 'a record', value: { slots: 2 } },
    { name: 'a list', value: [2] },
    { name: 'a flag', value: true },
  ];
  for (const c of garbled) {
    it(`${c.name} is refused, and the rest of the game comes back with the rack at its start`, () => {
      const save = scrolled(2);
      const r = parseSave(edit(save, (v) => (v.rackScroll = c.value)), { puzzleName: 'puzzle_1', gridSize: 4 });
      expect(r.ok).toBe(true);
      if (!r.ok) return;
      // Asked with "in" because toEqual treats a key holding undefined as if it were absent.
      expect('rackScroll' in r.save).toBe(false);
      const { rackScroll: _scroll, ...game } = save;
      expect(r.save).toEqual(game);
      const s = restored(r.save);
      expect(s.rackScroll).toBe(0);
      // Play time and time of writing are passed in from the save, so the scroll place, now
      // written as 0, is the one difference left.
      expect(serialiseGame(s, { playTimeMs: save.playTimeMs, now: save.savedAt })).toEqual({ ...game, rackScroll: 0 });
    });
  }
});
