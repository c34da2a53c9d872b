import { describe, expect, it } from 'vitest';
import { GameScreenArguments } from '../../src/model/jigsaw_puzzle_piece';
import { GlobalKey } from '../../src/toolkit/keys';
import { createPieces, type BoardState } from '../../src/ui/screens/game/rules';
import { playBoard, type BoardButtons } from '../../src/ui/screens/game/input/board_play';
import { seededRandom } from './game_fixture';

// The board in play answers the rules' questions about the screen from the boxes it owns:
// the grid's corner, the rack's top edge and a rack slot's left edge, each read from the
// element its handle carries, and the grid's and the rack's read at most once a gesture.

/** An element on screen at (left, top) that counts how often its box is read. */
function placed(left: number, top: number) {
  const el = {
    reads: 0,
    isConnected: true,
    getBoundingClientRect() {
      el.reads += 1;
      return { left, top, right: left + 40, bottom: top + 40, width: 40, height: 40 };
    },
  };
  return el;
}

const attach = (key: GlobalKey, el: object) => key.ref(el as unknown as Element);

function inPlay(gridSize = 3) {
  const views = Array.from({ length: gridSize * gridSize }, () => ({ kind: 'cut' as const, width: 0, height: 0 }));
  const { pieces, rackOrder } = createPieces(gridSize, views, seededRandom(3));
  const counts = { renders: 0, settled: 0, completions: 0 };
  // Each piece's place in the colour order: the last piece first.
  const colourRank = pieces.map((_, i) => pieces.length - 1 - i);
  const play = playBoard({ gameArguments: new GameScreenArguments(gridSize, 'puzzle_1'), gridSide: 300, pieces, rackOrder, colourRank }, new GlobalKey(), {
    render: () => void counts.renders++,
    onSettled: () => void counts.settled++,
    onComplete: () => void counts.completions++,
  });
  return { play, board: play.board, counts, colourRank };
}

describe('the board in play', () => {
  it('answers the grid, the rack and a slot from the elements its handles carry, and nothing while they are detached', () => {
    const { play, board, colourRank } = inPlay();
    const i = board.rackOrder[1]!;
    expect([board.env.gridOrigin(), board.env.rackTop(), board.env.slotX(i)]).toEqual([null, null, null]);
    attach(play.keys.grid, placed(10, 120));
    attach(play.keys.rack, placed(0, 480));
    attach(board.pieces[i]!.pieceKey, placed(75, 490));
    // What was read while detached is kept for the gesture: a new one reads afresh.
    play.boxes.forget();
    expect([board.env.gridOrigin(), board.env.rackTop(), board.env.slotX(i)]).toEqual([{ x: 10, y: 120 }, 480, 75]);
    expect(board.env.slotX(board.pieces.length)).toBeNull();
    expect(board.colourRank).toEqual(colourRank);
  });

  it("reads the rack's top edge once for a whole drag's moves, and again for the next drag", () => {
    const { play, board } = inPlay();
    const rack = placed(0, 480);
    attach(play.keys.grid, placed(10, 120));
    attach(play.keys.rack, rack);
    const drag = (i: number) => {
      const h = play.handlers.rackSlot(i);
      h.onPointerDown();
      h.onDragStarted({ globalPosition: { x: 20, y: 500 } });
      for (let k = 0; k < 6; k++) h.onDragUpdate({ delta: { x: 0, y: -40 }, globalPosition: { x: 20, y: 460 - 40 * k } });
      h.onDraggableCanceled({ offset: { x: 0, y: 0 }, wasAccepted: false });
      h.onPointerUp();
    };
    drag(board.rackOrder[0]!);
    expect(board.acceptOnPuzzleGrid).toBe(true);
    const once = rack.reads;
    expect(once).toBe(1);
    drag(board.rackOrder[1]!);
    expect(rack.reads).toBe(once + 1);
  });

  it.each<[keyof BoardButtons, (b: BoardState) => boolean]>([
    ['toggleEdges', (b) => b.edgePiecesOnly],
    ['togglePicture', (b) => b.imgHintVisible],
    ['toggleCompact', (b) => b.rackCompact],
    ['toggleColour', (b) => b.rackByColour],
  ])('%s switches its setting, renders once and lets the change be saved', (button, setting) => {
    const { play, board, counts } = inPlay();
    expect(setting(board)).toBe(false);
    play.buttons[button]();
    expect([setting(board), counts.renders, counts.settled]).toEqual([true, 1, 1]);
    play.buttons[button]();
    expect([setting(board), counts.renders, counts.settled]).toEqual([false, 2, 2]);
  });
});
