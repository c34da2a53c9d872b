// Members the app never reads but keeps on purpose; the unused-member check
// (tools/check-code.mjs) passes over exactly these. Anything else it finds is dead code.
// Members of a library's or the platform's own types (a Preact component's render and
// lifecycle, a class that implements a DOM interface) are found by the check itself: their
// declaration outside the app says who calls them.

/** Names the browser or the language calls by name, on any object that has them. */
export const platformMembers = [
  { name: 'toString', why: 'string conversion (a template literal, String(x), a + "")' },
  { name: 'toJSON', why: 'JSON.stringify' },
  { name: 'handleEvent', why: 'an object handed to addEventListener as its listener' },
];

/** Members by file and `Owner.member` (`{…}` for an unnamed object type), each with why it stays. */
export const intendedMembers = [
  // Names the game's design fixes: they exist, as the design describes them, even where no
  // screen reads them.
  {
    file: 'src/coreKQ/supplemental/Positioning.ts',
    names: ['Positioning.context', 'Positioning._mediaQueryData', 'Positioning.size', 'Positioning.totalWidth', 'Positioning.paddingTop', 'Positioning.paddingBottom', 'Positioning.safeHeightBlock'],
    why: 'the screen figures init stores, the whole set; the scaling reads only some',
  },
  { file: 'src/coreKQ/supplemental/util.ts', names: ['Util.getPositions'], why: 'the on-screen position of a handle; the game reads its boxes through ScreenBoxes' },
  { file: 'src/model/piece_painter.ts', names: ['PuzzlePiecePainter.shouldRepaint', 'PuzzlePieceClipper.shouldReclip'], why: "the painter's and the clipper's repaint tests" },
  { file: 'src/ui/screens/game/rules/board_state.ts', names: ['BoardState.canDrag'], why: 'the game state field that says no other piece may be taken while one is held' },
  { file: 'src/ui/screens/game/wiring/prepare_puzzle.ts', names: ['PreparedPuzzle.imageScale'], why: 'the picture pixels per grid pixel the pieces were cut at, kept with the cut' },

  // The platform's own objects, described by the app: the platform reads what the app hands it.
  { file: 'src/toolkit/storage/sync_access_files.ts', names: ['{…}.at', '{…}.create'], why: 'options of FileSystemSyncAccessHandle.write and getFileHandle' },
  { file: 'src/ui/screens/daily/share.ts', names: ['{…}.text'], why: "the share sheet's data (navigator.share, navigator.canShare)" },
  { file: 'src/ui/screens/saved/autosave.ts', names: ['{…}.timeout'], why: "requestIdleCallback's option" },
  { file: 'src/ui/screens/jigsaw_game.tsx', names: ['_GameScreenState.board'], why: "the board's rules state, read by the bench's in-page script through __jigsaw" },
  { file: 'src/ui/screens/jigsaw_game.tsx', names: ['{…}.__jigsaw'], why: "the game's state for the bench's in-page script (pages opened with ?bench)" },

  // Written through one name of an object that is read through another.
  { file: 'src/ui/screens/game/wiring/sharper_picture.ts', names: ['{…}.url'], why: "written: every piece's view shares the object and shows the new URL" },
  { file: 'src/ui/screens/game/wiring/prepare_puzzle.ts', names: ['{…}.url'], why: "the pieces' picture handed to the sharper-picture swap, which writes it" },

  // Read back from storage or from the route's arguments, as plain data of type unknown, by
  // a reader that checks each field on the raw record.
  { file: 'src/catalog/catalog_format.ts', names: ['Catalog.version', 'CatalogPuzzle.hard'], why: "the catalog file's record as read; the reader checks the version and adds the hard puzzles' category" },
  { file: 'src/ui/screens/saved/save_format.ts', names: ['SavedGame.format', 'SavedGame.version'], why: 'the stored saved game names its format and version; decodeSave checks them on the raw file' },
  { file: 'src/ui/screens/saved/completed_record.ts', names: ['CompletedRecord.format', 'CompletedRecord.version', 'CompletedRecord.puzzleName'], why: 'the stored record of finishes: readCompleted checks them on the raw file' },
  { file: 'src/ui/screens/daily/daily_results.ts', names: ['{…}.n'], why: 'the stored daily entry names its puzzle; the reader checks it' },
  { file: 'src/ui/screens/daily/daily_game.ts', names: ['DailyGameArguments.daily'], why: "dailyDateOf reads the day from the route's arguments" },
  { file: 'src/ui/screens/saved/game_route.ts', names: ['ResumeGameArguments.daily'], why: "dailyDateOf reads the day from the route's arguments" },

  // Read by tests only, and what those tests are about: the state or figure they observe.
  { file: 'src/toolkit/keys.ts', names: ['GlobalKey.id'], why: "tells handles apart: each piece's key is its own" },
  { file: 'src/toolkit/documents.ts', names: ['DocumentsDirectory.path', 'DocumentsDirectory.isAvailable'], why: 'which storage the directory chose, and whether it has one' },
  { file: 'src/toolkit/image_cache.ts', names: ['ImageCache.peek'], why: 'what the cache holds for a URL' },
  { file: 'src/ui/screens/home_layout.ts', names: ['HomeFigures.cardHeight'], why: "the carousel card's height the layout gives a screen" },
  { file: 'src/ui/screens/daily/daily_choice.ts', names: ['DailyPuzzle.scheduled'], why: "whether the day's puzzle came from the catalog's schedule or the rotation" },
  { file: 'src/ui/screens/daily/daily_results.ts', names: ['DaySolved.counted'], why: 'whether a solve counts for the streak' },
  { file: 'src/toolkit/drag/types.ts', names: ['DragStartDetails.globalPosition', 'DragEndDetails.wasAccepted'], why: "the drag events' details, as the drag source reports them" },
  { file: 'src/toolkit/video.ts', names: ['VideoPlayerController.isDisposed'], why: 'that the player let go of its video' },
];
