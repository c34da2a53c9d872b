/**
 * A network picture with a loading indicator, over the shared image cache.
 *
 *   getImageWithLoader(url)                    // natural size, scaled down to fit, centred
 *   getImageWithLoader(url, { fit: 'cover' })  // covers its box, cropping what overflows
 *   <NetworkImage url={url} showLoader={false} />   // no indicator while loading
 *
 * While loading it shows a circular indicator: the fraction loaded when the server sent the
 * size, a spinner otherwise. A picture that fails shows a quiet placeholder.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ComponentChildren, VNode } from 'preact';
import { imageCache, type LoadPriority, type ShownImage } from './image_cache';
import { elementTimingSupported, onElementPainted } from './paint_timing';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'done'; info: ShownImage } | { kind: 'error' };

function initialPhase(url: string): Phase {
  const info = imageCache.peekShown(url);
  if (info) return { kind: 'done', info };
  const p = imageCache.progress(url);
  return { kind: 'loading', fraction: p && p.total ? p.loaded / p.total : null };
}

export interface NetworkImageProps {
  url: string;
  fit?: BoxFit;
  showLoader?: boolean;
  class?: string;
  alt?: string;
  /** Corner radius of the picture itself (not of the box). */
  radius?: number;
  /** Tap on the picture (with no fit: on the picture's own box, not the whole cell). */
  onTap?: () => void;
  /** 'high' for the picture that makes the screen's first impression, 'low' for those that can wait for it. */
  priority?: LoadPriority;
  /** Laid over the picture's box, for badges. */
  children?: ComponentChildren;
}

const OBJECT_FIT: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

export function NetworkImage(props: NetworkImageProps): VNode {
  const { url, fit, showLoader = true } = props;
  const [phase, setPhase] = useState<Phase>(() => initialPhase(url));
  useEffect(() => {
    setPhase(initialPhase(url));
    // Shown only: the browser decodes it for <img>, and nothing decodes it again into pixels.
    return imageCache.resolveShown(url, {
      onImage: (info) => setPhase({ kind: 'done', info }),
      // A body comes in many small chunks: the view changes only when the shown fraction does.
      onProgress: (loaded, total) => {
        const fraction = shownFraction(loaded, total);
        setPhase((prev) => (prev.kind === 'loading' && prev.fraction === fraction ? prev : { kind: 'loading', fraction }));
      },
      onError: () => setPhase({ kind: 'error' }),
    }, props.priority);
  }, [url]);

  // Pictures held back for the first impression may come once it is on screen: painted, as
  // the browser reports it, or (where it reports no paints) loaded.
  const high = props.priority === 'high';
  const timing = high ? { elementtiming: 'first-impression ' + url } : {};
  useEffect(() => {
    if (!high || phase.kind !== 'done' || !elementTimingSupported) return;
    return onElementPainted(timing.elementtiming!, () => imageCache.markShown(url));
  }, [url, high, phase.kind]);
  const shown = high && !elementTimingSupported ? () => imageCache.markShown(url) : undefined;

  const cls = 'net-image' + (fit ? ' net-image--fit' : ' net-image--natural') + (props.class ? ' ' + props.class : '');
  if (phase.kind === 'done') {
    const { width, height, objectUrl } = phase.info;
    const radius = props.radius !== undefined ? props.radius + 'px' : undefined;
    if (!fit) {
      // One logical pixel per picture pixel, scaled down to fit the box, centred; the frame
      // is the picture's own box, so overlays and taps follow the picture, not the cell.
      const frame = { width: `min(100cqw, ${width}px, calc(100cqh * ${width / height}))`, aspectRatio: `${width} / ${height}` };
      return (
        <div class={cls} data-state="done">
          {/* Keyed apart from the loader: reusing the loader's element for the frame would move it (a layout shift). */}
          <div key="frame" class="net-image__frame" style={frame} onClick={props.onTap}>
            <img src={objectUrl} alt={props.alt ?? ''} draggable={false} style={{ borderRadius: radius }} onLoad={shown} {...timing} />
            {props.children}
          </div>
        </div>
      );
    }
    return (
      <div class={cls} data-state="done" onClick={props.onTap}>
        <img src={objectUrl} alt={props.alt ?? ''} draggable={false} style={{ objectFit: OBJECT_FIT[fit], borderRadius: radius }} onLoad={shown} {...timing} />
        {props.children}
      </div>
    );
  }
  if (phase.kind === 'error') {
    return (
      <div class={cls + ' net-image--failed'} data-state="error" role="img" aria-label="Picture unavailable" onClick={props.onTap}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path fill="currentColor" d="M21 5v11.6l-3-3-4 4-4-4-7 7V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-2 16H6.4l3.6-3.6 4 4 4-4 3 3V19a2 2 0 0 1-2 2ZM8.5 10A1.5 1.5 0 1 0 8.5 7a1.5 1.5 0 0 0 0 3Z" />
        </svg>
        {props.children}
      </div>
    );
  }
  return (
    <div class={cls} data-state="loading" onClick={props.onTap}>
      {showLoader ? <ProgressCircle key="loader" fraction={phase.fraction} /> : null}
      {props.children}
    </div>
  );
}

/** The fraction the indicator shows, in hundredths; null while the size is unknown. */
export function shownFraction(loaded: number, total: number | null): number | null {
  return total ? Math.min(100, Math.floor((loaded / total) * 100)) / 100 : null;
}

/** The circular indicator: a ring filled to `fraction`, or a spinning arc when it is null. */
export function ProgressCircle(props: { fraction: number | null; size?: number }): VNode {
  const size = props.size ?? 36;
  const r = 15;
  const c = 2 * Math.PI * r;
  const f = props.fraction;
  return (
    <div
      class={'progress-circle' + (f === null ? ' progress-circle--spin' : '')}
      role="progressbar"
      aria-label="Loading"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={f === null ? undefined : f}
      data-progress={f === null ? 'indeterminate' : f.toFixed(3)}
      style={{ width: size + 'px', height: size + 'px' }}
    >
      <svg viewBox="0 0 36 36" width={size} height={size}>
        <circle class="progress-circle__track" cx="18" cy="18" r={r} />
        <circle
          class="progress-circle__bar"
          cx="18"
          cy="18"
          r={r}
          stroke-dasharray={f === null ? `${c * 0.28} ${c}` : `${c * f} ${c}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </div>
  );
}

export function getImageWithLoader(url: string, options: { fit?: BoxFit; priority?: LoadPriority } = {}): VNode {
  return <NetworkImage url={url} fit={options.fit} priority={options.priority} />;
}
