// Stand-in for the game board: shows the arguments it was opened with.
import type { ComponentChildren } from 'preact';
import type { GameScreenArguments } from '../../model/jigsaw_puzzle_piece';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';

class _GameScreenState extends State<GameScreenArguments> {
  build(context: BuildContext<GameScreenArguments>): ComponentChildren {
    const a = context.args;
    return (
      <div class="screen safe-area game-placeholder" data-testid="game-args" data-grid-size={a?.gridSize} data-puzzle-name={a?.puzzleName}>
        <button type="button" class="pill-button" onClick={() => context.navigator.pop()}>
          Back
        </button>
        <p>
          {a?.puzzleName} · {a?.gridSize} × {a?.gridSize}
        </p>
      </div>
    );
  }
}

export class GameScreen implements StatefulWidget<GameScreenArguments> {
  createState(): State<GameScreenArguments> {
    return new _GameScreenState();
  }
}
