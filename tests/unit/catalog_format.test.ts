/*
 * Pins down what parseCatalog refuses, drops and mends, and how hasCompletionVideo and
 * puzzlesInCategory read the result. A fault of the whole text gives an object with error and no
 * catalog; a fault in one puzzle or schedule entry costs that item and adds a warning; a faulty
 * title, category or flag is mended and the puzzle stays. Cases that expect a catalog go one way:
 * puzzle builds an entry, file wraps the entries into JSON text, and ok parses it. The lookups are
 * checked against catalogs that came through the same parser.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_MAX_BYTES, CATALOG_VERSION, parseCatalog, plainText, type Catalog } from '../../src/catalog/catalog_format';
import { hasCompletionVideo, puzzlesInCategory } from '../../src/catalog/catalog_lookup';

const credit = { author: 'Ann Author', licence: 'CC0', source: 'a camera' };
/**
 * The number is typed unknown so that a case can pass text, fractions or paths. extra is spread
 * last and so overrides the defaults; an override of undefined disappears in JSON.stringify, which
 * is how the cases without a title or a credit are made.
 */
const puzzle = (n: unknown, extra: Record<string, unknown> = {}) => ({ n, title: `Picture ${String(n)}`, categories: ['Flowers'], credit, ...extra });
const file = (puzzles: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ version: 1, puzzles, schedule: [], ...extra });

/**
 * Narrows the parser's result to the catalog side. A refusal throws with its reason, so the case
 * fails here and not later on a missing catalog.
 */
function ok(text: string): { catalog: Catalog; warnings: string[] } {
  const r = parseCatalog(text);
  if ('error' in r) throw new Error('refused: ' + r.error);
  return r;
}

describe('catalog files refused whole', () => {
  // Lists and null have rows of their own because typeof calls both of them an object. The pattern
  // in a row names the ground for refusal, so a text refused for some other reason does not pass.
  it.each([
    ['not JSON', '{"version": 1, "puzzles": [', /not JSON/],
    ['empty', '', /not JSON/],
    ['a list, not an object', '[1, 2]', /not a JSON object/],
    ['null', 'null', /not a JSON object/],
    ['no version', JSON.stringify({ puzzles: [] }), /no format version/],
    ['the version as text', JSON.stringify({ version: '1', puzzles: [] }), /no format version/],
    ['a newer version', JSON.stringify({ version: CATALOG_VERSION + 1, puzzles: [] }), /newer than this app reads/],
    ['puzzles not a list', JSON.stringify({ version: 1, puzzles: { 5: {} } }), /no list of puzzles/],
    ['larger than the limit', file([puzzle(5, { title: 'x'.repeat(CATALOG_MAX_BYTES) })]), /larger than/],
  ])('%s', (_, text, why) => {
    const r = parseCatalog(text);
    expect('error' in r && r.error).toMatch(why);
  });

  it('a 10 MB file is refused without being parsed', () => {
    // An entry comes to about 130 characters with its comma, so 80,000 of them make some 10.4
    // million. The JSON is well formed, which leaves size as the ground for refusal.
    const big = '{"version":1,"puzzles":[' + Array.from({ length: 80_000 }, (_, i) => JSON.stringify(puzzle(i + 1))).join(',') + ']}';
    expect(big.length).toBeGreaterThan(10_000_000);
    expect(parseCatalog(big)).toEqual({ error: expect.stringMatching(/larger than/) });
  });
});

describe('puzzles dropped with a warning, the rest kept', () => {
  it.each([
    ['a number as text', puzzle('6'), /no valid number/],
    ['a path for a number', puzzle('../6'), /no valid number/],
    ['a URL for a number', puzzle('https://evil.example/6'), /no valid number/],
    ['a host-relative URL for a number', puzzle('//evil.example/6'), /no valid number/],
    ['a fraction', puzzle(6.5), /no valid number/],
    ['zero', puzzle(0), /no valid number/],
    ['a negative number', puzzle(-6), /no valid number/],
    ['a number past the safe range', puzzle(2 ** 60), /no valid number/],
    ['no number', { title: 'x', categories: [], credit }, /no valid number/],
    ['not an object', 'puzzle_6', /not an object/],
    ['no title', puzzle(6, { title: undefined }), /no title/],
    ['a title of another type', puzzle(6, { title: 6 }), /no title/],
    ['a title of markup only', puzzle(6, { title: '<img src=x onerror=alert(1)>' }), /empty title/],
    ['categories not a list', puzzle(6, { categories: 'Flowers' }), /no list of categories/],
    ['no credit', puzzle(6, { credit: undefined }), /no credit/],
    ['a credit without its licence', puzzle(6, { credit: { author: 'A', source: 'S' } }), /no credit/],
    ['a credit field of another type', puzzle(6, { credit: { ...credit, author: ['A'] } }), /no credit/],
  ])('%s', (_, bad, why) => {
    // The bad entry sits between two good ones, so a parser that stops at the first fault, or
    // throws away what came before it, fails here.
    const { catalog, warnings } = ok(file([puzzle(5), bad, puzzle(7)]));
    expect(catalog.puzzles.map((p) => p.n)).toEqual([5, 7]);
    expect(warnings.join('\n')).toMatch(why);
  });

  it('a number listed twice keeps its first puzzle', () => {
    const { catalog, warnings } = ok(file([puzzle(5, { title: 'First' }), puzzle(5, { title: 'Second' }), puzzle(6)]));
    expect(catalog.puzzles.map((p) => [p.n, p.title])).toEqual([[5, 'First'], [6, 'Picture 6']]);
    expect(warnings).toEqual([expect.stringMatching(/number 5 is listed twice/)]);
  });
});

describe('fields cleaned or defaulted', () => {
  // Text between removed tags stays, so the script row keeps alert(1) as plain words. No double
  // space is left behind: '3 < 4' ends as '3 4'. A title of 200 characters is cut to 60.
  it.each([
    ['tags are removed from a title', '<b>Sun</b>set <script>alert(1)</script>', 'Sunset alert(1)'],
    ['a lone angle bracket goes', '3 < 4', '3 4'],
    ['control characters and line breaks become spaces', 'Two\nlines\u0000here', 'Two lines here'],
    ['direction overrides are removed', 'abc\u202Edef', 'abc def'],
    ['a long title is cut', 'x'.repeat(200), 'x'.repeat(60)],
  ])('%s', (_, title, shown) => {
    const { catalog, warnings } = ok(file([puzzle(5, { title })]));
    expect(catalog.puzzles[0]!.title).toBe(shown);
    expect(warnings).toEqual([expect.stringMatching(/cleaned/)]);
  });

  it('unknown categories are left out, "All Puzzles" is implied, a hard puzzle is under "Hard Puzzles"', () => {
    // Four of the five categories are left out but two warnings come, so not every omission is
    // reported. 'Hard Puzzles' comes from the hard flag, not from the list.
    const { catalog, warnings } = ok(file([puzzle(5, { categories: ['Flowers', 'Spaceships', 7, 'All Puzzles', 'Flowers'], hard: true })]));
    expect(catalog.puzzles[0]!.categories).toEqual(['Flowers', 'Hard Puzzles']);
    expect(warnings).toHaveLength(2);
  });

  // The defaults are hard false and video true. A value of another type is not coerced: 'yes' does
  // not make a puzzle hard and 0 does not switch its video off.
  it.each([
    ['absent flags', {}, { hard: false, video: true }, 0],
    ['set flags', { hard: true, video: false }, { hard: true, video: false }, 0],
    ['flags of another type', { hard: 'yes', video: 0 }, { hard: false, video: true }, 2],
  ])('%s', (_, flags, expected, warningCount) => {
    const { catalog, warnings } = ok(file([puzzle(5, flags)]));
    expect(catalog.puzzles[0]).toMatchObject(expected);
    expect(warnings).toHaveLength(warningCount);
  });

  it('fields the format does not know, such as a path to a picture, are not carried', () => {
    const { catalog } = ok(file([puzzle(5, { picture: '../../etc/secret.webp', video: true, url: '//evil.example/x.mp4' })]));
    expect(Object.keys(catalog.puzzles[0]!).sort()).toEqual(['categories', 'credit', 'hard', 'n', 'title', 'video']);
  });

  it('plain text keeps ordinary letters and punctuation', () => {
    expect(plainText('  Rosé & "Café" — été 2024  ', 60)).toBe('Rosé & "Café" — été 2024');
  });
});

describe('the schedule', () => {
  it.each([
    ['a good entry', { date: '2027-01-03', n: 5, gridSize: 8 }, true],
    ['a puzzle the catalog does not list', { date: '2027-01-03', n: 99, gridSize: 8 }, false],
    ['a puzzle number as text', { date: '2027-01-03', n: '5', gridSize: 8 }, false],
    ['a day that does not exist', { date: '2027-02-30', n: 5, gridSize: 8 }, false],
    ['a date in another form', { date: '3 Jan 2027', n: 5, gridSize: 8 }, false],
    ['a grid size the game does not offer', { date: '2027-01-03', n: 5, gridSize: 7 }, false],
    ['not an object', '2027-01-03', false],
  ])('%s', (_, entry, kept) => {
    // Puzzle 5 is the one puzzle listed, so 99 is unknown although its date and size are fine. The
    // last check shows that a bad entry does not cost the puzzle.
    const { catalog, warnings } = ok(file([puzzle(5)], { schedule: [entry] }));
    expect(catalog.schedule).toHaveLength(kept ? 1 : 0);
    expect(warnings).toHaveLength(kept ? 0 : 1);
    expect(catalog.puzzles).toHaveLength(1);
  });

  it('a day listed twice keeps its first entry; a schedule that is not a list is left out', () => {
    const twice = ok(file([puzzle(5), puzzle(6)], { schedule: [{ date: '2027-01-03', n: 5, gridSize: 4 }, { date: '2027-01-03', n: 6, gridSize: 4 }] }));
    expect(twice.catalog.schedule).toEqual([{ date: '2027-01-03', n: 5, gridSize: 4 }]);
    const notList = ok(file([puzzle(5)], { schedule: 'daily' }));
    expect(notList.catalog.schedule).toEqual([]);
    expect(notList.warnings).toEqual([expect.stringMatching(/not a list/)]);
  });
});

describe('puzzles of a category', () => {
  // Parsed while the tests are being collected, then shared by the rows. Puzzle 7 lists 'Flowers'
  // alone and is found under 'Hard Puzzles' through its flag.
  const { catalog } = ok(file([puzzle(5, { categories: ['Flowers'] }), puzzle(6, { categories: ['Food', 'Home'] }), puzzle(7, { categories: ['Flowers'], hard: true })]));
  it.each([
    ['All Puzzles', [5, 6, 7]],
    ['Flowers', [5, 7]],
    ['Home', [6]],
    ['Hard Puzzles', [7]],
    ['Birds', []],
  ])('%s', (category, ns) => {
    expect(puzzlesInCategory(catalog, category).map((p) => p.n)).toEqual(ns);
  });
});

describe('which games end with a video', () => {
  const { catalog } = ok(file([puzzle(5, { video: false }), puzzle(6)]));
  // The answer is false for a listed puzzle whose video flag is false, and the doubtful cases fall
  // to true. 'puzzle_5x' would give false if its number were read loosely as 5, so that row holds
  // the name to a full match.
  it.each([
    ['a puzzle listed without a video', catalog, 'puzzle_5', false],
    ['a puzzle listed with one', catalog, 'puzzle_6', true],
    ['a puzzle the catalog does not list', catalog, 'puzzle_1', true],
    ['any puzzle without a catalog', null, 'puzzle_5', true],
    ['a name that is not a puzzle name', catalog, 'puzzle_5x', true],
  ])('%s', (_, c, name, video) => {
    expect(hasCompletionVideo(c, name)).toBe(video);
  });
});
