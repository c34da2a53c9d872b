// Shared screen pieces: the bottom navigation bar with its selected-state colouring, the
// accent colours, a tinted icon and the network picture with its loader.
import type { VNode } from 'preact';
import type { BuildContext } from '../../toolkit/state';
import { assetSize, assetUrl } from '../../toolkit/assets';
import { getImageWithLoader, type BoxFit } from '../../toolkit/network_image';
import type { LoadPriority } from '../../toolkit/image_cache';
import { TempUtils } from '../../tempUtils/TempUtils';
import { BOTTOM_BAR_TABS, bottomBarAction, screenIconName, screenTextName } from './bottom_bar_rules';

// The accent's two colours, as the style sheet defines them (base.css), for gradients drawn
// at an angle of their own.
export const ACCENT_FROM = 'var(--accent-from)';
export const ACCENT_TO = 'var(--accent-to)';

/**
 * A packaged icon recoloured through its alpha: the picture is the mask of a gradient or a
 * flat colour, so its opaque pixels take the colour. The box has the picture's own pixel
 * size unless a size is set; that size is known before the picture loads, so nothing moves
 * when it arrives.
 */
export function TintedIcon(props: { path: string; tint: 'accent' | 'inactive' | 'light'; size?: number; class?: string }): VNode {
  const url = assetUrl(props.path);
  const natural = url ? assetSize(props.path) : undefined;
  const box = props.size !== undefined ? [props.size, props.size] : natural;
  const sized = box ? { width: box[0] + 'px', height: box[1] + 'px' } : undefined;
  return (
    <span class={`tinted-icon tinted-icon--${props.tint}` + (props.class ? ' ' + props.class : '')} style={sized} data-icon={props.path}>
      {url ? (
        <span class="tinted-icon__paint" style={{ maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }} />
      ) : (
        <span class="tinted-icon__paint tinted-icon__paint--missing" />
      )}
    </span>
  );
}

export class JigsawCommon {
  static getBottomBar(context: BuildContext<any>, currentRoute: string): VNode {
    return (
      <nav class="bottom-bar" data-testid="bottom-bar" aria-label="Main">
        {JigsawCommon._getBottomBarList(context, currentRoute)}
      </nav>
    );
  }

  static _getBottomBarList(context: BuildContext<any>, currentRoute: string): VNode[] {
    return BOTTOM_BAR_TABS.map((t) => JigsawCommon._getBottomBarElement(context, t.route, currentRoute));
  }

  static _getBottomBarElement(context: BuildContext<any>, tabRoute: string, currentRoute: string): VNode {
    const onTap = (): void => {
      const nav = context.navigator;
      switch (bottomBarAction(tabRoute, currentRoute)) {
        case 'none':
          return;
        case 'push':
          nav.pushNamed(tabRoute);
          return;
        case 'popAndPush':
          nav.popAndPushNamed(tabRoute);
          return;
      }
    };
    const selected = tabRoute === currentRoute;
    return (
      <button
        key={tabRoute}
        type="button"
        class={'bottom-bar__tab' + (selected ? ' bottom-bar__tab--selected' : '')}
        data-tab={tabRoute}
        aria-current={selected ? 'page' : undefined}
        onClick={onTap}
      >
        {JigsawCommon._getColoringForIcon(tabRoute, currentRoute)}
        {JigsawCommon._getScreenText(tabRoute, currentRoute)}
      </button>
    );
  }

  static _getScreenTextName(route: string): string {
    return screenTextName(route);
  }

  static _getScreenText(tabRoute: string, currentRoute: string): VNode {
    const selected = tabRoute === currentRoute;
    return (
      <span
        class={'bottom-bar__label ' + (selected ? 'text-accent' : 'text-inactive')}
        style={{ fontSize: 4 * TempUtils.getTextScaling() + 'px' }}
      >
        {JigsawCommon._getScreenTextName(tabRoute)}
      </span>
    );
  }

  static _getScreenIconName(route: string): string {
    return screenIconName(route, TempUtils.resolution);
  }

  static _getColoringForIcon(tabRoute: string, currentRoute: string): VNode {
    return <TintedIcon path={JigsawCommon._getScreenIconName(tabRoute)} tint={tabRoute === currentRoute ? 'accent' : 'inactive'} />;
  }

  static getImageWithLoader(url: string, options: { fit?: BoxFit; priority?: LoadPriority } = {}): VNode {
    return getImageWithLoader(url, options);
  }
}

/** The white top bar with the back control (shown when there is a screen to go back to). */
export function TopBar(props: { context: BuildContext<any>; class?: string }): VNode {
  const nav = props.context.navigator;
  return (
    // Inside the screen's main landmark: a bar of the screen, not the page's banner.
    <header role="none" class={'top-bar' + (props.class ? ' ' + props.class : '')}>
      {nav.canPop() ? (
        <button type="button" class="top-bar__back" aria-label="Back" data-testid="back-button" onClick={() => nav.pop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
          </svg>
        </button>
      ) : null}
    </header>
  );
}
