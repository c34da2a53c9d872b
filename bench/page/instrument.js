// Injected into every page of a game bench before the app's own scripts (addInitScript).
// It only watches: performance marks at the moments the bench reports, set from the
// browser's own events, and a frame counter. Nothing here changes what the app does.
(() => {
  const B = (window.__bench = { phase: 'idle', visibleSlots: 0 });
  const mark = (name) => performance.mark(name);

  // The push of "/GameScreen": the intro's Start button handles this click.
  addEventListener(
    'click',
    (e) => {
      if (B.phase !== 'idle' || !e.target?.closest?.('[data-testid="start-button"]')) return;
      mark('game-push');
      B.phase = 'setup';
      watchRack();
    },
    true,
  );

  // Decode and cut show up as the browser calls they are made of: a Blob decoded, then
  // every crop (a source rectangle) asked for at once and settled. The rectangles are kept
  // for the bench's PNG round trip of the same crops.
  B.cropRects = [];
  const native = window.createImageBitmap.bind(window);
  window.createImageBitmap = function (source, ...rest) {
    if (B.phase !== 'setup') return native(source, ...rest);
    if (source instanceof Blob) {
      mark('decode:start');
      return native(source, ...rest).then((b) => (mark('decode:end'), b));
    }
    if (rest.length >= 4) {
      if (B.cropRects.length === 0) mark('cut:start');
      const [x, y, width, height] = rest;
      B.cropRects.push({ x, y, width, height });
      B.pendingCrops = (B.pendingCrops ?? 0) + 1;
      return native(source, ...rest).then((b) => {
        if (--B.pendingCrops === 0) mark('cut:end');
        return b;
      });
    }
    return native(source, ...rest);
  };

  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };

  // "Painted": every rack slot that is on screen holds its piece's canvas, checked at the
  // start of a frame; the mark is set at the start of the next frame, once the frame that
  // showed them has been produced.
  function watchRack() {
    let seen = false;
    const tick = () => {
      if (seen) {
        mark('rack-painted');
        const spans = [
          ['setup', 'game-push', 'rack-painted'],
          ['setup:read', 'game-push', 'decode:start'],
          ['setup:decode', 'decode:start', 'decode:end'],
          ['setup:cut', 'cut:start', 'cut:end'],
          ['setup:shape-paint', 'cut:end', 'rack-painted'],
        ];
        for (const [name, from, to] of spans) {
          try {
            performance.measure(name, from, to);
          } catch (e) {
            console.error('bench: no ' + name + ': ' + e.message);
          }
        }
        B.phase = 'done';
        return;
      }
      const slots = [...document.querySelectorAll('[data-piece-place="rack"]')].filter(onScreen);
      if (slots.length > 0 && slots.every((s) => s.querySelector('canvas'))) {
        seen = true;
        B.visibleSlots = slots.length;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  // Frame times while a drag runs: the timestamps of every animation frame.
  B.frames = [];
  B.countFrames = (on) => {
    B.counting = on;
    if (!on) return;
    B.frames = [];
    const tick = (t) => {
      if (!B.counting) return;
      B.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();
