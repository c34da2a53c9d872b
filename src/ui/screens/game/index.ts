// The game board's rules, free of the DOM: the view imports everything from here.
export * from './board_state';
export * from './bounds';
export * from './changes';
export * from './drops';
export * from './groups';
export * from './hints';
export { addJoinPiece, joinPieces, _checkAndSnapNeighbors } from './joining';
export * from './lookup';
export * from './neighbors';
export * from './queue';
export * from './rack';
export * from './selection';
export * from './setup';
export * from './sizes';
export * from './snapping';
export * from './zoom';
