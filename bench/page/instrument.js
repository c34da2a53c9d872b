// Injected into every page of a game bench before the app's own scripts (addInitScript).
// It only watches: performance marks at the moments the bench reports, set from the
// browser's own events, and a frame counter. Nothing here changes what the app does.
(() => {
  const B = (window.__bench = { phase: 'idle', cutStarted: false, visibleSlots: 0 });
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

  // The decode shows up as the browser call it is made of (a Blob decoded); the cut starts
  // with its console line ("Split images as squares: ...").
  const native = window.createImageBitmap.bind(window);
  window.createImageBitmap = function (source, ...rest) {
    if (B.phase !== 'setup' || !(source instanceof Blob)) return native(source, ...rest);
    mark('decode:start');
    return native(source, ...rest).then((b) => (mark('decode:end'), b));
  };
  const log = console.log;
  console.log = function (...args) {
    if (B.phase === 'setup' && !B.cutStarted && String(args[0]).startsWith('Split images as squares')) {
      B.cutStarted = true;
      mark('cut:start');
    }
    return log.apply(this, args);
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
          ['setup:cut-paint', 'cut:start', 'rack-painted'],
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
