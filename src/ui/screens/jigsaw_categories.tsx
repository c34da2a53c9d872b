// The categories tab: the fixed list of categories and a grid of sample pictures, in two
// panes on a wide body and as a list that pushes a detail page on a narrow one.
import type { ComponentChildren, VNode } from 'preact';
import { categories, JigsawCategory } from '../../model/jigsaw_category';
import { contentBaseUrl } from '../../settings';
import { gridColumnCount, gridTileWidth } from '../../toolkit/grid';
import { LayoutBuilder } from '../../toolkit/layout_builder';
import { NetworkImage } from '../../toolkit/network_image';
import { State, Stateful, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { CATEGORIES } from './bottom_bar_rules';
import { JigsawCommon, TopBar } from './jigsaw_common';

/** Widths above this get the two-pane layout. */
const WIDE_LAYOUT_MIN_EXCLUSIVE = 550;
const LIST_PANE_WIDTH = 300;
const DETAIL_TILE_COUNT = 30;
const TILE_MAX = 200;
const TILE_SPACING = 10;

export const isWideLayout = (bodyWidth: number): boolean => bodyWidth > WIDE_LAYOUT_MIN_EXCLUSIVE;

/** Columns and tile side of the detail grid for a pane width. */
export function detailGrid(width: number): { columns: number; tile: number } {
  const columns = gridColumnCount(width, TILE_MAX, TILE_SPACING);
  return { columns, tile: gridTileWidth(width, columns, TILE_SPACING) };
}

const rowPictureUrl = (): string => contentBaseUrl + 'fruit_basket/size_1/fruit_basket_1_1.png';
const tilePictureUrl = (): string => contentBaseUrl + 'fruit_basket/size_1/fruit_basket.png';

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

  build(): ComponentChildren {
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
          <JigsawCategoryDetail category={this.selectedCategory} />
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
              <JigsawCategoryDetail category={c} />
            </div>
          ))
        }
      />
    </div>
  );
}

function _JigsawCategoryList(props: { onCategorySelected: (c: JigsawCategory) => void; selected?: string }): VNode {
  return (
    <div class="category-list" data-testid="category-list">
      <ul class="category-list__scroll scroll-y">{getCategories(props.onCategorySelected, props.selected)}</ul>
    </div>
  );
}

/** One row per category name, in list order. */
function getCategories(onCategorySelected: (c: JigsawCategory) => void, selected?: string): VNode[] {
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
            <NetworkImage url={rowPictureUrl()} fit="cover" showLoader={false} />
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

function JigsawCategoryDetail(props: { category: JigsawCategory }): VNode {
  return (
    <div class="category-detail scroll-y always-scroll" data-testid="category-detail" data-category={props.category.name}>
      <div class="category-detail__content">
        <h2 class="category-detail__heading">{props.category.name}</h2>
        <LayoutBuilder
          class="category-detail__grid-box"
          builder={({ width }) => {
            const g = detailGrid(width);
            return (
              <div
                class="category-detail__grid"
                data-columns={g.columns}
                style={{ gridTemplateColumns: `repeat(${g.columns}, ${g.tile}px)`, gap: TILE_SPACING + 'px' }}
              >
                {Array.from({ length: DETAIL_TILE_COUNT }, (_, i) => (
                  <button type="button" key={i} class="category-tile" aria-label={`Puzzle ${i + 1}`} style={{ height: g.tile + 'px' }} onClick={() => {}}>
                    <NetworkImage url={tilePictureUrl()} fit="cover" showLoader={false} radius={20} />
                  </button>
                ))}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}

export class JigsawCategoriesScreen implements StatefulWidget<void> {
  createState(): State<void> {
    return new _JigsawCategoriesScreenState();
  }
}
