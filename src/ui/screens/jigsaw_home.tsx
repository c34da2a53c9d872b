// The library: the featured puzzles as a carousel and as a grid, the bottom bar below.
import type { ComponentChildren, VNode } from 'preact';
import { Positioning } from '../../coreKQ/supplemental/Positioning';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { cssLinearGradient } from '../../toolkit/gradient';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { NetworkImage } from '../../toolkit/network_image';
import { HOME, INTRO } from '../routes';
import { ACCENT_FROM, ACCENT_TO, JigsawCommon } from './jigsaw_common';
import { featuredImageUrl, homeFigures, pageForScroll, smallImageUrl } from './home_layout';

/**
 * These four are functions rather than constants because Positioning is initialised inside build.
 * Calling one while the module loads would measure before that has happened, so they are called
 * only during a render.
 */
const w = (x: number): number => Positioning.getDefaultWidthDim(x);
const h = (x: number): number => Positioning.getDefaultHeightDim(x);
const p = (x: number): number => Positioning.getValueInPixel(x);
const f = (x: number): number => Positioning.getFontSize(x);
const px = (n: number): string => n + 'px';

/**
 * Keeps the picture addresses and the current carousel page between renders. Both lists share one
 * order, index k holding puzzle k + 1, and the cards, grid cells and routes all rely on that.
 */
class _HomeScreenState extends State<void> {
  /** Carousel pictures, puzzle 1 first. */
  featuredImageUrls: string[] = [];
  /** Grid pictures, puzzle 1 first. */
  smallImageUrls: string[] = [];
  /** The lists are filled and the screen size read (first build). */
  areUrlsBuilt = false;
  /** The carousel page shown, 0-based; picks the highlighted dot. */
  currentCarouselIndex = 0;

  /**
   * Runs again on every page change, so it splits its work: the addresses are made once behind
   * areUrlsBuilt, while the sizes are worked out anew each time.
   */
  build(context: BuildContext<void>): ComponentChildren {
    // Has to come first: homeFigures and all the sizes below are measured through Positioning.
    Positioning.init(context, 360, 780);
    if (!this.areUrlsBuilt) {
      TempUtils.initDeviceDim(context);
      // Counts from 1 because the address helpers take puzzle numbers, so puzzle 1 lands at index
      // 0 and puzzle 4 at index 3. The addresses keep the resolution read at this first build.
      for (let i = 1; i <= 4; i++) {
        this.featuredImageUrls.push(featuredImageUrl(contentBaseUrl, TempUtils.resolution, i));
        this.smallImageUrls.push(smallImageUrl(contentBaseUrl, TempUtils.resolution, i));
      }
      // The loop appends, so without this flag a second build would leave eight entries in each
      // list, with every puzzle shown twice.
      this.areUrlsBuilt = true;
    }
    const fig = homeFigures({ w, h, p }, Positioning.safeWidth);
    // Makes a tap handler for a 0-based index and turns it into the 1-based puzzle number the
    // intro route is given: k = 2 pushes 3. Carousel cards and grid cells share it, so the same
    // index opens the same puzzle from either.
    const open = (k: number) => () => context.navigator.pushNamed(INTRO, k + 1);
    return (
      <div class="screen safe-area home">
        <div class="home__top-gap" style={{ height: '50px' }} />
        <div class="home__scroll scroll-y always-scroll">
          <div class="home__scroll-content">
            <div class="carousel" style={{ height: px(fig.carouselHeight), paddingLeft: px(fig.carouselLeft), paddingTop: px(fig.carouselTop) }}>
              <div
                class="carousel__pager"
                data-testid="carousel"
                onScroll={(e) => {
                  const el = e.currentTarget as HTMLElement;
                  const k = pageForScroll(el.scrollLeft, el.clientWidth, this.featuredImageUrls.length);
                  // Scroll events come in bursts during a swipe. Going from page 0 to page 1,
                  // those still reporting 0 do nothing and the first to report 1 renders once;
                  // without the comparison each event would render the whole screen.
                  if (k !== this.currentCarouselIndex) this.changeCurrentCarouselIndex(k);
                }}
              >
                {this.featuredImageUrls.map((_, k) => (
                  <div class="carousel__page" key={k} data-page={k}>
                    {this._getCarouselCard(context, k, fig.cardGap, open(k))}
                  </div>
                ))}
              </div>
            </div>
            <div class="carousel-dots" data-testid="carousel-dots" style={{ marginTop: px(h(6)) }}>
              {this._getCarouselDots()}
            </div>
            <div
              class="home-grid"
              data-testid="home-grid"
              style={{
                margin: `${px(h(17.5))} ${px(fig.gridSide)} ${px(h(17.5))}`,
                gridTemplateColumns: `repeat(${fig.gridColumns}, ${px(fig.gridCell)})`,
                gap: px(fig.gridSpacing),
              }}
            >
              {this.smallImageUrls.map((url, k) => (
                <div class="home-grid__cell" key={k} data-puzzle={k + 1} style={{ height: px(fig.gridCell) }}>
                  <NetworkImage url={url} class="home-grid__picture" alt={`Puzzle ${k + 1}`} onTap={open(k)} radius={p(20)} priority="low">
                    <div class="home-grid__badge-slot" style={{ top: px(p(5)), right: px(p(5)) }}>
                      {this._getPuzzleLock()}
                    </div>
                  </NetworkImage>
                </div>
              ))}
            </div>
          </div>
        </div>
        {JigsawCommon.getBottomBar(context, HOME)}
      </div>
    );
  }

  /**
   * Expects k to be a valid index into featuredImageUrls, which holds because the caller maps over
   * that same list. The title, the test ids and the button all use k + 1.
   */
  _getCarouselCard(_context: BuildContext<void>, k: number, gap: number, onPlay: () => void): VNode {
    return (
      <div class="carousel-card" data-testid={`carousel-card-${k + 1}`} style={{ marginRight: px(gap), borderRadius: px(p(20)) }}>
        {/* The first card is the screen's largest picture: asked for first, the others after it. */}
        {JigsawCommon.getImageWithLoader(this.featuredImageUrls[k]!, { fit: 'cover', priority: k === 0 ? 'high' : 'low' })}
        <div class="carousel-card__scrim" />
        <div class="carousel-card__content" style={{ padding: px(w(17.5)) }}>
          <div>
            <div class="carousel-card__kicker" style={{ fontSize: px(f(12.5)) }}>
              Editor's Choice
            </div>
            <div class="carousel-card__title" style={{ fontSize: px(f(20)) }}>
              {'PUZZLE ' + (k + 1)}
            </div>
          </div>
          {this._getPlayButton(onPlay, k + 1)}
        </div>
      </div>
    );
  }

  /**
   * The puzzle number only goes into the test id; where the button leads is decided entirely by
   * onPlay. With the defaults it renders as play-button-0 and a click does nothing.
   */
  _getPlayButton(onPlay: () => void = () => {}, puzzle = 0): VNode {
    // Measured once, since the button's box and its gradient must be given the same width and
    // height.
    const bw = w(70);
    const bh = h(32.5);
    return (
      <button
        type="button"
        class="play-button"
        data-testid={`play-button-${puzzle}`}
        onClick={onPlay}
        style={{
          width: px(bw),
          height: px(bh),
          borderRadius: px(p(20)),
          fontSize: px(f(12.5)),
          background: cssLinearGradient(bw, bh, { x: 0.9, y: -0.44 }, { x: -0.9, y: 0.44 }, ACCENT_FROM, ACCENT_TO),
        }}
      >
        Play
      </button>
    );
  }

  /**
   * Takes its count from the carousel's own list, so there is one dot per page. The dot for the
   * current page is also drawn larger, 6 units against 4.5.
   */
  _getCarouselDots(): VNode[] {
    return this.featuredImageUrls.map((_, k) => {
      const on = k === this.currentCarouselIndex;
      return (
        <span
          key={k}
          class={'carousel-dots__dot' + (on ? ' carousel-dots__dot--on' : '')}
          data-active={on ? 'true' : 'false'}
          style={{ width: px(on ? w(6) : w(4.5)), height: px(on ? h(6) : h(4.5)), marginRight: px(w(3)) }}
        />
      );
    });
  }

  /**
   * Takes no puzzle, so each grid cell gets the same badge, and it has no tap handler of its own.
   * The shadow's opacity is a byte turned into a fraction: 0xa1 is 161, and 161 / 255 gives 0.631.
   */
  _getPuzzleLock(): VNode {
    const d = p(30);
    return (
      <span
        class="lock-badge"
        data-testid="lock-badge"
        style={{
          width: px(d),
          height: px(d),
          background: cssLinearGradient(d, d, { x: 0.6188473105430603, y: -0.15789908170700073 }, { x: 0.28031355142593384, y: 1.045805811882019 }, ACCENT_FROM, ACCENT_TO),
          boxShadow: `0 3px ${px(p(6))} rgba(79, 81, 87, ${(0xa1 / 255).toFixed(3)})`,
        }}
      />
    );
  }

  /**
   * Assigns inside the setState callback so the change and the render that moves the highlighted
   * dot go together. It doesn't check the index; the scroll handler has already dropped repeats.
   */
  changeCurrentCarouselIndex(index: number): void {
    this.setState(() => {
      this.currentCarouselIndex = index;
    });
  }
}

export class HomeScreen implements StatefulWidget<void> {
  /**
   * A new state each time means empty lists and page 0, so the addresses are built again for it.
   */
  createState(): State<void> {
    return new _HomeScreenState();
  }
}
