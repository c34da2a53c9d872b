// The route names of the screens, as the navigator's stack and the start-up's route table
// know them.

export const HOME = '/HomeScreen';
export const INTRO = '/IntroScreen';
export const GAME = '/GameScreen';
export const DAILY = '/DailyPuzzleScreen';
export const CATEGORIES = '/JigsawCategoriesScreen';
export const MY_PUZZLES = '/MyPuzzlesScreen';
