// The layering the code keeps, checked by `npm test` (tools/check-code.mjs). Each rule's
// name is what a breach reports, with the importing file.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'toolkit-stands-alone',
      comment: 'The thin layer over the browser knows nothing of the game: it imports no file of ours outside itself.',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { path: '^src/', pathNot: '^src/toolkit/' },
    },
    {
      name: 'core-imports-no-ui',
      comment: 'Piece records, cutting and scaling come before any screen: nothing in model/, tempUtils/ or coreKQ/ imports from ui/.',
      severity: 'error',
      from: { path: '^src/(model|tempUtils|coreKQ)/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'rules-import-no-view',
      comment: "The game's rules are plain functions over the board's state: they import nothing from its input, view or wiring, nor from saving.",
      severity: 'error',
      from: { path: '^src/ui/screens/game/rules/' },
      to: { path: '^src/ui/screens/(game/(input|view|wiring)|saved)/' },
    },
    {
      name: 'game-imports-no-other-screen',
      comment:
        "The game's folder imports no file of another screen: only itself, saving (saved/), and the widgets and icons every screen shares. The game screen's own file (jigsaw_game.tsx) composes the game with the others (a daily game's seed and Share).",
      severity: 'error',
      from: { path: '^src/ui/screens/game/' },
      to: { path: '^src/ui/screens/', pathNot: '^src/ui/screens/(game/|saved/|jigsaw_common\\.tsx$|screen_icons\\.ts$)' },
    },
    {
      name: 'no-circle',
      comment:
        'A circle of imports works only by the order files happen to load in. Circles closed by a type-only import are left alone: the build erases them (the navigator and the screen state name each other that way).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
