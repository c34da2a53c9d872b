import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _getJigsawPiecesOnGrid,
  _getNeighborIndexes,
  _getNeighborOffset,
  _isCloseToExpectedPos,
  _isEdgePiece,
  getInnerPiecePos,
  getOuterPiecePos,
  homePosition,
  isLoose,
  isPieceAnchored,
  isRackSlotVisible,
  type BoardState,
} from '../../src/ui/screens/game/rules';
import { action, step, type Action } from './game_actions';
import { dropFromRack, makeBoard, seededRandom, type SimScreen } from './game_fixture';

// Random games played only through the drop handlers and the public rules, for every puzzle
// size, with the board's invariants checked after every step.
//
// A failure prints fast-check's seed and path. Replay exactly that game with
//   GAME_PROPERTY_SEED=<seed> GAME_PROPERTY_PATH=<path> npx vitest run tests/unit/game_property.test.ts -t '<size> per side'
// (the path makes fast-check go straight to the shrunk counterexample).

// Long games shrink slowly: shrinking stops after a while and reports the smallest game
// found so far (a passing property finishes far sooner than this).
const replay: Parameters<typeof fc.assert>[1] = process.env.GAME_PROPERTY_SEED
  ? { seed: Number(process.env.GAME_PROPERTY_SEED), path: process.env.GAME_PROPERTY_PATH, endOnFailure: true }
  : { interruptAfterTimeLimit: 20_000 };

const SIZES = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

/** What the checker remembers between steps. */
interface Track {
  snapped: Set<number>;
  snapUnits: number;
  snappedGroups: number;
  /** Each piece in a group after the last step, with its group's first member. */
  owner: Map<number, number>;
  completedAtStep: number;
}

const EPS = 1e-6;

function checkInvariants(s: BoardState, screen: SimScreen, track: Track, stepNo: number): void {
  const n = s.gameArguments.gridSize;
  const count = n * n;
  const fail = (what: string): never => {
    throw new Error(`step ${stepNo}: ${what}`);
  };

  // The rack order holds every index once.
  if ([...s.rackOrder].sort((a, b) => a - b).join() !== [...Array(count).keys()].join()) fail('rackOrder is not a permutation');

  // Groups: at least two members, ascending, each once, all loose and joined, laid out from the first.
  const owner = new Map<number, number>();
  s.joinedPieces.forEach((g, k) => {
    const m = g.pieceIndexes;
    if (m.length < 2) fail(`group ${k} has ${m.length} member`);
    m.forEach((x, j) => {
      if (j > 0 && m[j - 1]! >= x) fail(`group ${k} not strictly ascending: ${m}`);
      if (owner.has(x)) fail(`piece ${x} in groups ${owner.get(x)} and ${k}`);
      owner.set(x, k);
      const p = s.pieces[x]!;
      if (!p.isJoined || !p.isOnGrid || p.isSnapped) fail(`group member ${x} is not a loose joined piece`);
    });
    const f = s.pieces[m[0]!]!;
    const q = getInnerPiecePos(s, f.curPos, m[0]!);
    for (const x of m.slice(1)) {
      const p = s.pieces[x]!;
      const want = getOuterPiecePos(s, { x: q.x + (p.column - f.column) * s.pieceSize, y: q.y + (p.row - f.row) * s.pieceSize }, x);
      if (p.curPos.x !== want.x || p.curPos.y !== want.y) fail(`member ${x} of group ${k} is not laid out from ${m[0]}`);
    }
  });

  let onGrid = 0;
  let snappedEdges = 0;
  let joinedEver = 0;
  let singlesLeft = 0;
  const queue = new Set(s.draggableQueue);
  if (queue.size !== s.draggableQueue.length) fail('an index stands twice in draggableQueue');
  s.pieces.forEach((p, i) => {
    if (p.isOnGrid) onGrid++;
    if (p.isJoined) joinedEver++;
    if (p.isJoined && !p.isOnGrid) fail(`joined piece ${i} is in the rack`);
    if (p.isJoined && !p.isSnapped && !owner.has(i)) fail(`joined loose piece ${i} is in no group`);
    if (!p.isJoined && !p.isSnapped) singlesLeft++;
    if (p.isOnGrid && !queue.has(i)) fail(`piece ${i} on the board is not in the drawing queue`);
    const home = homePosition(s, i, s.gridOrigin);
    if (Math.abs(home.x - p.expectedPos.x) > EPS || Math.abs(home.y - p.expectedPos.y) > EPS) fail(`home of ${i} is not its cell`);
    if (p.isSnapped) {
      if (!p.isOnGrid) fail(`snapped piece ${i} is not on the board`);
      if (p.curPos.x !== p.expectedPos.x || p.curPos.y !== p.expectedPos.y) fail(`snapped piece ${i} is not at home`);
      if (_isEdgePiece(s, i)) snappedEdges++;
    } else if (track.snapped.has(i)) fail(`piece ${i} came unsnapped`);
    if (isLoose(s, i)) {
      // Its cell lies inside the grid.
      const q = getInnerPiecePos(s, p.curPos, i);
      const o = s.gridOrigin;
      if (q.x < o.x - EPS || q.y < o.y - EPS || q.x > o.x + s.gridSide - s.pieceSize + EPS || q.y > o.y + s.gridSide - s.pieceSize + EPS)
        fail(`loose piece ${i} has its cell outside the grid at ${JSON.stringify(q)}`);
    }
    // Nothing is lost: without the filter a piece is either in the rack or on the board.
    if (!s.edgePiecesOnly && isRackSlotVisible(s, i) === p.isOnGrid) fail(`piece ${i} is neither shown in the rack nor on the board`);
  });
  if (!s.edgePiecesOnly && _getJigsawPiecesOnGrid(s).length !== s.pieces.filter((_, i) => isLoose(s, i)).length)
    fail('a loose piece is not drawn');
  // Home positions follow the grid wherever it is on screen.
  if (s.gridOrigin.x !== screen.origin!.x || s.gridOrigin.y !== screen.origin!.y) fail('the board lost track of the grid');

  // Counters.
  if (s.piecesOnGridCount !== onGrid) fail(`piecesOnGridCount ${s.piecesOnGridCount}, pieces on the board ${onGrid}`);
  if (s.snappedEdgePieceCount !== snappedEdges) fail(`snappedEdgePieceCount ${s.snappedEdgePieceCount}, snapped border pieces ${snappedEdges}`);

  // This step snapped single pieces and groups: the one dropped and those it anchored at
  // their homes, each a snap of its own. A group that locked was a group before the step, or
  // is the one the drop made (of pieces joined this step and groups merged into it): each
  // group before the step counts a snap and the drop's new pieces one more; a group merged
  // and then locked counts a snap instead of its join, which leaves the sum as it is.
  const now = new Set(s.pieces.flatMap((p, i) => (p.isSnapped ? [i] : [])));
  const fresh = [...now].filter((i) => !track.snapped.has(i));
  const freshJoined = fresh.filter((i) => s.pieces[i]!.isJoined);
  const groupsBefore = new Set(freshJoined.flatMap((i) => (track.owner.has(i) ? [track.owner.get(i)!] : [])));
  const newlyJoined = freshJoined.some((i) => !track.owner.has(i));
  const lockedGroups = groupsBefore.size + (newlyJoined ? 1 : 0);
  track.snapUnits += fresh.length - freshJoined.length + lockedGroups;
  track.snappedGroups += lockedGroups;
  if (freshJoined.length === 1) fail(`one joined piece snapped without its group: ${freshJoined}`);
  for (const [x, k] of track.owner) if (groupsBefore.has(k) && !now.has(x)) fail(`piece ${x} did not lock with its group`);
  track.snapped = now;
  track.owner = new Map([...owner].map(([x, k]) => [x, s.joinedPieces[k]!.pieceIndexes[0]!]));

  // No single piece is left lying at its home, able to lock, without locking.
  s.pieces.forEach((p, i) => {
    if (isLoose(s, i) && !p.isJoined && _isCloseToExpectedPos(s, p.curPos, p.expectedPos) && isPieceAnchored(s, i, false))
      fail(`loose piece ${i} lies at its home, anchored, but did not lock`);
  });
  // Nor a group.
  s.joinedPieces.forEach((g, k) => {
    const home = g.pieceIndexes.every((i) => _isCloseToExpectedPos(s, s.pieces[i]!.curPos, s.pieces[i]!.expectedPos));
    if (home && isPieceAnchored(s, k, true)) fail(`group ${g.pieceIndexes} lies at its home, anchored, but did not lock`);
  });
  const joins = joinedEver - s.joinedPieces.length - track.snappedGroups;
  if (s.settledCount !== track.snapUnits + joins) fail(`settledCount ${s.settledCount}, snaps ${track.snapUnits} + joins ${joins}`);
  if (s.settledCount !== count - singlesLeft - s.joinedPieces.length) fail('settledCount does not match the pieces and groups left');

  // Completion comes exactly when every piece is snapped, once.
  const complete = now.size === count;
  if (screen.completions !== (complete ? 1 : 0)) fail(`${screen.completions} completions with ${now.size} of ${count} snapped`);
  if (complete && track.completedAtStep === -1) track.completedAtStep = stepNo;

  // A puzzle of n per side (4 or more) has 4n - 4 border pieces.
  if (s.snappedEdgePieceCount === 4 * n - 4 && s.edgePiecesOnly) fail('border filter on with every border piece snapped');

  // Back to idle after every gesture.
  if (s.selectedPieceIndex !== -1 || !s.canDrag || s.showDragEffect) fail('a piece is still in hand after the gesture');
}

function play(n: number, seed: number, actions: Action[]): void {
  const origin = { x: 10 + (seed % 7) * 13, y: 60 + (seed % 5) * 17 };
  const { s, screen } = makeBoard(n, { gridSide: n >= 10 ? 600 : 380, origin, rackGap: seed % 3 === 0 ? 0 : 24, seed });
  const track: Track = { snapped: new Set(), snapUnits: 0, snappedGroups: 0, owner: new Map(), completedAtStep: -1 };
  actions.forEach((a, k) => {
    step(s, screen, a);
    checkInvariants(s, screen, track, k);
  });
}

describe('random play keeps every rule', () => {
  for (const n of SIZES) {
    it(`${n} per side`, () => {
      fc.assert(
        fc.property(fc.nat(1e6), fc.array(action, { minLength: 1, maxLength: Math.min(250, 3 * n * n), size: 'max' }), (seed, actions) => play(n, seed, actions)),
        { numRuns: n <= 8 ? 30 : 15, ...replay },
      );
    });
  }
});

// ---- a scripted player who always finishes ----

/** Drop piece i from the rack within half the snap window of its home. */
function dropNearHome(s: BoardState, screen: SimScreen, i: number, random: () => number): void {
  const t = s.snapTolerance * 0.49;
  const home = s.pieces[i]!.expectedPos;
  dropFromRack(s, screen, i, { x: home.x + (random() * 2 - 1) * t, y: home.y + (random() * 2 - 1) * t });
}

function shuffled(list: number[], random: () => number): number[] {
  const out = [...list];
  for (let k = out.length - 1; k > 0; k--) {
    const j = Math.floor(random() * (k + 1));
    [out[k], out[j]] = [out[j]!, out[k]!];
  }
  return out;
}

describe('a player who puts every piece home finishes the puzzle exactly once', () => {
  it('border first, then pieces beside snapped ones, in random order', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SIZES), fc.nat(1e6), (n, seed) => {
        const random = seededRandom(seed);
        const { s, screen } = makeBoard(n, { gridSide: 600, seed });
        const all = [...Array(n * n).keys()];
        for (const i of shuffled(all.filter((i) => _isEdgePiece(s, i)), random)) {
          dropNearHome(s, screen, i, random);
          expect(s.pieces[i]!.isSnapped).toBe(true);
        }
        expect(s.edgePiecesOnly).toBe(false);
        for (;;) {
          const ready = s.rackOrder.filter((i) => !s.pieces[i]!.isOnGrid && _getNeighborIndexes(s, i).some((d) => s.pieces[d]!.isSnapped));
          if (ready.length === 0) break;
          const i = ready[Math.floor(random() * ready.length)]!;
          expect(screen.completions).toBe(0);
          dropNearHome(s, screen, i, random);
          expect(s.pieces[i]!.isSnapped).toBe(true);
        }
        expect(s.settledCount).toBe(n * n);
        expect(s.pieces.every((p) => p.isSnapped)).toBe(true);
        expect(screen.completions).toBe(1);
      }),
      { numRuns: 24, ...replay },
    );
  });

  it('any order: pieces laid at home before their neighbours join and lock as the puzzle grows', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SIZES), fc.nat(1e6), (n, seed) => {
        const random = seededRandom(seed);
        const { s, screen } = makeBoard(n, { gridSide: 600, seed });
        const track: Track = { snapped: new Set(), snapUnits: 0, snappedGroups: 0, owner: new Map(), completedAtStep: -1 };
        const order = shuffled([...Array(n * n).keys()], random);
        order.forEach((i, k) => {
          dropNearHome(s, screen, i, random);
          checkInvariants(s, screen, track, k);
        });
        // Every piece lies at home and the border locked when it came, so nothing waits for
        // a second touch: the last drop ends the puzzle.
        expect(s.pieces.filter((p) => !p.isSnapped)).toEqual([]);
        expect(s.settledCount).toBe(n * n);
        expect(screen.completions).toBe(1);
        expect(track.completedAtStep).toBe(order.length - 1);
      }),
      { numRuns: 24, ...replay },
    );
  });
});
