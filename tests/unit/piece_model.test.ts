import { describe, expect, it } from 'vitest';
import { EdgeShape, GameScreenArguments, JigsawJoinedPiece, NeighborDirection } from '../../src/model/jigsaw_puzzle_piece';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { freshPieces } from './piece_fixtures';

describe('piece records', () => {
  it('name pieces by row-major index', () => {
    const pieces = freshPieces(4);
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
    [EdgeShape.flat, 'EdgeShape.flat'],
    [EdgeShape.convex, 'EdgeShape.convex'],
    [EdgeShape.concave, 'EdgeShape.concave'],
    [NeighborDirection.top, 'NeighborDirection.top'],
    [NeighborDirection.right, 'NeighborDirection.right'],
    [NeighborDirection.bottom, 'NeighborDirection.bottom'],
    [NeighborDirection.left, 'NeighborDirection.left'],
  ])('give %s the text form %s', (member, text) => {
    expect(String(member)).toBe(text);
  });

  it('create a group empty and arguments with their two fields', () => {
    expect(new JigsawJoinedPiece().pieceIndexes).toEqual([]);
    const args = new GameScreenArguments(6, 'puzzle_3');
    expect([args.gridSize, args.puzzleName]).toEqual([6, 'puzzle_3']);
  });
});
