// Exports the app never imports but keeps on purpose; the unused-export check
// (tools/check-code.mjs) passes over exactly these. Anything else it finds is dead code.
export const intendedExports = [
  // The outline's side operations are offered by the piece records' file with the rest of
  // the outline, as the game's model names them; only getPiecePath is called from outside.
  { file: 'src/model/jigsaw_puzzle_piece.ts', names: ['getHorizontalPath', 'getVerticalPath', 'PiecePath'] },
  { file: 'src/model/piece_outline.ts', names: ['getHorizontalPath', 'getVerticalPath'] },
];
