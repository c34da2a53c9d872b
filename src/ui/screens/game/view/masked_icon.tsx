import { useEffect, useState } from 'preact/hooks';

// An icon whose opaque shape takes the accent gradient or the grey: the icon is the
// element's mask over a coloured background. Shown at its natural size, which the mask
// alone does not give, so the picture's size is read once and kept.

const natural = new Map<string, { width: number; height: number }>();
const FALLBACK = { width: 40, height: 40 };

function useNaturalSize(src: string) {
  const [size, setSize] = useState(() => natural.get(src));
  useEffect(() => {
    if (!src || natural.has(src)) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      natural.set(src, { width: img.naturalWidth, height: img.naturalHeight });
      if (live) setSize(natural.get(src));
    };
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return size ?? FALLBACK;
}

export function MaskedIcon({ src, highlighted }: { src: string; highlighted: boolean }) {
  const { width, height } = useNaturalSize(src);
  const mask = src ? `url("${src}")` : 'none';
  return (
    <span
      class={'masked-icon' + (highlighted ? ' masked-icon--accent' : '')}
      style={{ width: `${width}px`, height: `${height}px`, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
