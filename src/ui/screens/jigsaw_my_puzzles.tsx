// The my puzzles tab: for now only the bar, along the top of an empty page.
import type { ComponentChildren } from 'preact';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { MY_PUZZLES } from './bottom_bar_rules';
import { JigsawCommon } from './jigsaw_common';

class _MyPuzzlesScreenState extends State<void> {
  build(context: BuildContext<void>): ComponentChildren {
    return <div class="screen placeholder-screen">{JigsawCommon.getBottomBar(context, MY_PUZZLES)}</div>;
  }
}

export class MyPuzzlesScreen implements StatefulWidget<void> {
  createState(): State<void> {
    return new _MyPuzzlesScreenState();
  }
}
