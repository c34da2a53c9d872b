// The categories tab: the fixed list of categories and, for the chosen one, a grid of its
// puzzles from the content host's catalog, in two panes on a wide body and as a list that
// pushes a detail page on a narrow one. A tile opens its puzzle's intro screen, as the home
// screen's Play does. Without a catalog (none published, unreachable, broken) the grid
// shows the fixed sample tiles, which open nothing.
import type { ComponentChildren, VNode } from 'preact';
import { categories, JigsawCategory } from '../../model/jigsaw_category';
import type { Catalog, CatalogPuzzle } from '../../catalog/catalog_format';
import { puzzlesInCategory } from '../../catalog/catalog_lookup';
import { useCatalog } from '../../catalog/catalog_store';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import type { Navigator } from '../../toolkit/navigator';
import { ProgressCircle } from '../../toolkit/network_image';
import { gridColumnCount, gridTileWidth } from '../../toolkit/grid';
import { LayoutBuilder } from '../../toolkit/layout_builder';
import { NetworkImage } from '../../toolkit/network_image';
import { State, Stateful, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { CATEGORIES, INTRO } from '../routes';
import { smallImageUrl } from './home_layout';
import { JigsawCommon, TopBar } from './jigsaw_common';

/** Widths above this get the two-pane layout. */
const WIDE_LAYOUT_MIN_EXCLUSIVE = 550;
const LIST_PANE_WIDTH = 300;
const DETAIL_TILE_COUNT = 30;
const TILE_MAX = 200;
const TILE_SPACING = 10;
/** 208 pixels: sharp at 56 logical pixels up to a density of 3.7. */
const ROW_PICTURE_BUCKET = '1.0x';

/**
 * The comparison is strict: a body of exactly 550 is still narrow, and 551 is wide.
 */
export const isWideLayout = (bodyWidth: number): boolean => bodyWidth > WIDE_LAYOUT_MIN_EXCLUSIVE;

/** Columns and tile side of the detail grid for a pane width. */
export function detailGrid(width: number): { columns: number; tile: number } {
  // The column count comes first because the tile side is worked out from it, with the same width
  // and spacing.
  const columns = gridColumnCount(width, TILE_MAX, TILE_SPACING);
  return { columns, tile: gridTileWidth(width, columns, TILE_SPACING) };
}

/**
 * The path is appended with no separator, so contentBaseUrl has to end in a slash. The row's
 * category plays no part in the address.
 */
const rowPictureUrl = (): string => contentBaseUrl + 'fruit_basket/size_1/fruit_basket_1_1.png';
const tilePictureUrl = (): string => contentBaseUrl + 'fruit_basket/size_1/fruit_basket.png';

/**
 * Picks the layout from the measured width of the body, not of the window. The two layouts carry
 * different keys, so crossing the threshold unmounts one and mounts the other. The wide layout's
 * selection lives in its own state object and doesn't survive that switch: it begins again at "All
 * Puzzles".
 */
class _JigsawCategoriesScreenState extends State<void> {
  build(context: BuildContext<void>): ComponentChildren {
    return (
      <div class="screen safe-area categories">
        <TopBar context={context} />
        <LayoutBuilder
          class="categories__body"
          builder={({ width }) =>
            isWideLayout(width) ? (
              <Stateful key="wide" create={() => new _JigsawCategoryWideLayoutState()} context={context} />
            ) : (
              <_JigsawCategoryNarrowLayout key="narrow" context={context} />
            )
          }
        />
        {JigsawCommon.getBottomBar(context, CATEGORIES)}
      </div>
    );
  }
}

class _JigsawCategoryWideLayoutState extends State<void> {
  /** The category whose grid the right pane shows. */
  selectedCategory = new JigsawCategory('All Puzzles');

  build(context: BuildContext<void>): ComponentChildren {
    return (
      <div class="categories__wide" data-layout="wide">
        <div class="categories__list-pane" style={{ width: LIST_PANE_WIDTH + 'px' }}>
          <_JigsawCategoryList
            selected={this.selectedCategory.name}
            onCategorySelected={(c) =>
              this.setState(() => {
                this.selectedCategory = c;
              })
            }
          />
        </div>
        <div class="categories__detail-pane">
          <JigsawCategoryDetail category={this.selectedCategory} navigator={context.navigator} />
        </div>
      </div>
    );
  }
}

function _JigsawCategoryNarrowLayout(props: { context: BuildContext<void> }): VNode {
  const nav = props.context.navigator;
  return (
    <div class="categories__narrow" data-layout="narrow">
      <_JigsawCategoryList
        onCategorySelected={(c) =>
          nav.push((pageContext) => (
            <div class="screen safe-area category-page">
              <TopBar context={pageContext} />
              <JigsawCategoryDetail category={c} navigator={pageContext.navigator} />
            </div>
          ))
        }
      />
    </div>
  );
}

function _JigsawCategoryList(props: { onCategorySelected: (c: JigsawCategory) => void; selected?: string }): VNode {
  const catalog = useCatalog();
  return (
    <div class="category-list" data-testid="category-list">
      <ul class="category-list__scroll scroll-y">{getCategories(props.onCategorySelected, props.selected, catalog)}</ul>
    </div>
  );
}

/**
 * A row's picture: its category's first catalog puzzle, from the lightest bucket (the row
 * shows it 56 pixels wide); the sample picture without a catalog or for an empty category.
 */
function rowPicture(catalog: Catalog | null | undefined, name: string): string {
  const first = catalog ? puzzlesInCategory(catalog, name)[0] : undefined;
  return first ? smallImageUrl(contentBaseUrl, ROW_PICTURE_BUCKET, first.n) : rowPictureUrl();
}

/** One row per category name, in list order. */
function getCategories(onCategorySelected: (c: JigsawCategory) => void, selected: string | undefined, catalog: Catalog | null | undefined): VNode[] {
  return categories().map((name) => {
    const category = new JigsawCategory(name);
    return (
      <li key={name}>
        <button
          type="button"
          class={'category-row' + (selected === name ? ' category-row--selected' : '')}
          data-category={name}
          onClick={() => onCategorySelected(category)}
        >
          <span class="category-row__picture">
            <NetworkImage url={rowPicture(catalog, name)} fit="cover" showLoader={false} />
          </span>
          <span class="category-row__title">{name}</span>
          <svg class="category-row__chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="currentColor" d="M9.3 5.3 8 6.6l5.4 5.4L8 17.4l1.3 1.3L16 12Z" />
          </svg>
        </button>
      </li>
    );
  });
}

/** The line shown in place of the tiles of a category the catalog has no puzzle in. */
const EMPTY_CATEGORY_TEXT = 'No puzzles in this category yet.';

function JigsawCategoryDetail(props: { category: JigsawCategory; navigator: Navigator }): VNode {
  const catalog = useCatalog();
  return (
    <div
      class="category-detail scroll-y always-scroll"
      data-testid="category-detail"
      data-category={props.category.name}
      data-source={catalog === undefined ? 'loading' : catalog === null ? 'samples' : 'catalog'}
    >
      <div class="category-detail__content">
        <h2 class="category-detail__heading">{props.category.name}</h2>
        <LayoutBuilder
          class="category-detail__grid-box"
          builder={({ width }) => _getTiles(detailGrid(width), props.category, catalog, props.navigator)}
        />
      </div>
    </div>
  );
}

function _getTiles(g: { columns: number; tile: number }, category: JigsawCategory, catalog: Catalog | null | undefined, nav: Navigator): VNode {
  // Nothing kept and the host not yet answered: a short wait, not tiles that would change.
  if (catalog === undefined) {
    return (
      <div class="category-detail__waiting" data-testid="category-waiting">
        <ProgressCircle fraction={null} />
      </div>
    );
  }
  const puzzles = catalog ? puzzlesInCategory(catalog, category.name) : null;
  if (puzzles && puzzles.length === 0) {
    return (
      <p class="category-detail__empty" data-testid="category-empty">
        {EMPTY_CATEGORY_TEXT}
      </p>
    );
  }
  const style = { gridTemplateColumns: `repeat(${g.columns}, ${g.tile}px)`, gap: TILE_SPACING + 'px' };
  return (
    <div class="category-detail__grid" data-columns={g.columns} style={style}>
      {puzzles
        ? puzzles.map((p) => <_PuzzleTile key={p.n} puzzle={p} side={g.tile} open={() => nav.pushNamed(INTRO, p.n)} />)
        : Array.from({ length: DETAIL_TILE_COUNT }, (_, i) => (
            <button type="button" key={i} class="category-tile" aria-label={`Puzzle ${i + 1}`} style={{ height: g.tile + 'px' }} onClick={() => {}}>
              <NetworkImage url={tilePictureUrl()} fit="cover" showLoader={false} radius={20} />
            </button>
          ))}
    </div>
  );
}

/** A catalog puzzle's tile: its small picture, its title over the picture's foot. */
function _PuzzleTile(props: { puzzle: CatalogPuzzle; side: number; open: () => void }): VNode {
  const { puzzle } = props;
  return (
    <button
      type="button"
      class="category-tile category-tile--puzzle"
      data-puzzle={puzzle.n}
      aria-label={puzzle.title}
      style={{ height: props.side + 'px' }}
      onClick={props.open}
    >
      <NetworkImage url={smallImageUrl(contentBaseUrl, TempUtils.resolution, puzzle.n)} fit="cover" showLoader={false} radius={20} alt="">
        <span class="category-tile__title">{puzzle.title}</span>
      </NetworkImage>
    </button>
  );
}

export class JigsawCategoriesScreen implements StatefulWidget<void> {
  createState(): State<void> {
    return new _JigsawCategoriesScreenState();
  }
}
