/*
 * Checks the piece records and the game rules that read them, from a piece's starting state to
 * shaping, neighbour lookup, joining and the route's arguments. Bare pieces come from freshPieces
 * and whole boards from makeBoard, while shapePuzzlePieces gives the pieces their edges. Several
 * cases compare text forms, so the string values of sides and shapes are pinned along with the
 * logic.
 */
import { describe, expect, it } from 'vitest';
import { EdgeShape } from '../../src/model/jigsaw_puzzle_piece';
import { createBoardState, defaultGameArguments, gridSizeOf, joinPieces, neighborDirection } from '../../src/ui/screens/game/rules';
import { readGameArguments } from '../../src/ui/screens/game/rules/arguments';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { makeBoard, placeLoose } from './game_fixture';
import { freshPieces } from './piece_fixtures';

describe('piece records', () => {
  it('name pieces by row-major index', () => {
    const pieces = freshPieces(4);
    // Rows and columns count from 1 while the index counts from 0: index 6 on a side of 4 is one
    // full row plus 2, hence row 2, column 3.
    expect([pieces[6].row, pieces[6].column]).toEqual([2, 3]);
    expect([pieces[15].row, pieces[15].column]).toEqual([4, 4]);
  });

  it('start a piece flat, at (0, 0), with every flag false', () => {
    const [p] = freshPieces(1);
    expect(p.edges).toEqual([EdgeShape.flat, EdgeShape.flat, EdgeShape.flat, EdgeShape.flat]);
    expect(p.curPos).toEqual({ x: 0, y: 0 });
    expect([p.isSnapped, p.isJoined, p.isOnGrid]).toEqual([false, false, false]);
  });

  it('do not share the edges list or curPos between pieces', () => {
    const [a, b] = freshPieces(2);
    // Both writes change a value in place, since replacing the whole list or point would not
    // reveal one shared with b.
    a.edges[1] = EdgeShape.convex;
    a.curPos.x = 5;
    expect(b.edges[1]).toBe(EdgeShape.flat);
    expect(b.curPos.x).toBe(0);
  });

  it('keep the only piece of a 1 × 1 puzzle flat on all sides', () => {
    const pieces = shapePuzzlePieces(freshPieces(1));
    expect(pieces[0].edges.every((e) => e === EdgeShape.flat)).toBe(true);
  });

  it.each([
    // on a 4 x 4 puzzle: a piece, its neighbour, the side the game finds it on
    [5, 1, 'NeighborDirection.top'],
    [5, 6, 'NeighborDirection.right'],
    [5, 9, 'NeighborDirection.bottom'],
    [5, 4, 'NeighborDirection.left'],
  ])('piece %d finds piece %d on the side whose text form is %s', (a, d, text) => {
    expect(String(neighborDirection(makeBoard(4).s, a, d))).toBe(text);
  });

  it('a shaped puzzle reads in text as flat sides on the border and a tab against a socket on every shared side', () => {
    const n = 3;
    const pieces = shapePuzzlePieces(freshPieces(n));
    // Here r and c count from 0, unlike the row and column stored on a piece.
    const text = (r: number, c: number, side: number) => String(pieces[r * n + c]!.edges[side]);
    const forms = new Set<string>();
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) {
        // top, right, bottom, left, and the neighbour's side that meets each
        const across: [number, number, number][] = [
          [r - 1, c, 2],
          [r, c + 1, 3],
          [r + 1, c, 0],
          [r, c - 1, 1],
        ];
        // The place in across is the side's own number, and the facing side is two further round:
        // 0 meets 2 and 1 meets 3.
        across.forEach(([nr, nc, facing], side) => {
          const own = text(r, c, side);
          forms.add(own);
          // Sorting the pair below accepts a tab on either piece, as long as the other has the
          // socket. Each shared side is checked twice, once from each piece.
          if (nr < 0 || nc < 0 || nr >= n || nc >= n) expect(own, `row ${r} column ${c} side ${side}`).toBe('EdgeShape.flat');
          else
            expect([own, text(nr, nc, facing)].sort(), `row ${r} column ${c} side ${side}`).toEqual(['EdgeShape.concave', 'EdgeShape.convex']);
        });
      }
    expect([...forms].sort()).toEqual(['EdgeShape.concave', 'EdgeShape.convex', 'EdgeShape.flat']);
  });

  it('each join makes a group of its own, its members ascending, each once', () => {
    const { s } = makeBoard(4);
    for (const i of [0, 1, 4, 10, 14]) placeLoose(s, i, { x: 40 + 60 * (i % 4), y: 140 + 60 * Math.floor(i / 4) });
    joinPieces(s, 1, 0);
    joinPieces(s, 14, 10);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([
      [0, 1],
      [10, 14],
    ]);
    // Piece 1 is already in [0, 1], so piece 4 enlarges that group instead of starting another.
    // The enlarged group moves behind [10, 14], so the expected order of groups changes too.
    joinPieces(s, 4, 1);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([
      [10, 14],
      [0, 1, 4],
    ]);
  });

  it("the route's record sets up the game it names; with none the game is 4 per side of puzzle_1", () => {
    const handed = readGameArguments({ gridSize: 6, puzzleName: 'puzzle_3' })!;
    // The 600 px grid divided by 6 gives the piece size of 100 expected below; the second board
    // only lends its env.
    const s = createBoardState({ gameArguments: handed, gridSide: 600, env: makeBoard(6).s.env });
    expect([gridSizeOf(s), s.pieceSize, s.gameArguments.puzzleName]).toEqual([6, 100, 'puzzle_3']);
    expect(defaultGameArguments()).toStrictEqual(readGameArguments({ gridSize: 4, puzzleName: 'puzzle_1' }));
  });
});
