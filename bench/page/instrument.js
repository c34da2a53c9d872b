// Injected into every page of a game bench before the app's own scripts (addInitScript).
// It only watches: performance marks at the moments the bench reports, set from the
// browser's own events, and a frame counter. Nothing here changes what the app does.
(() => {
  const B = (window.__bench = { phase: 'idle', visibleSlots: 0, fileReads: 0 });
  const mark = (name) => performance.mark(name);

  // The push of "/GameScreen": the intro's Start button handles this click (My Puzzles' Start
  // first keeps the framed photo, then pushes: its set-up is timed from the tap the same way).
  addEventListener(
    'click',
    (e) => {
      if (B.phase !== 'idle' || !e.target?.closest?.('[data-testid="start-button"], [data-testid="photo-start"]')) return;
      mark('game-push');
      B.phase = 'setup';
      watchRack();
    },
    true,
  );

  // The decode shows up as the browser call it is made of (the stored file, under an
  // object URL, decoded by an image): the intro makes it before the push, while the piece
  // count is chosen; the last one before the rack is painted is the one measured. Reads of
  // a file during the set-up are counted (the game reads the stored file only when the
  // intro handed nothing over). The cut shows up as its console line.
  const nativeDecode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function (...args) {
    if (B.phase === 'done' || !this.src.startsWith('blob:')) return nativeDecode.apply(this, args);
    mark('decode:start');
    return nativeDecode.apply(this, args).then((v) => (mark('decode:end'), v));
  };
  if (typeof FileSystemFileHandle === 'function') {
    const nativeGetFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = function (...args) {
      if (B.phase === 'setup') B.fileReads += 1;
      return nativeGetFile.apply(this, args);
    };
  }
  const nativeLog = console.log.bind(console);
  console.log = (...args) => {
    if (B.phase === 'setup' && String(args[0]).startsWith('Split images as squares: ')) mark('cut:start');
    return nativeLog(...args);
  };

  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };

  // "Painted": every rack slot that is on screen holds its piece's picture layer (its
  // rectangle of the decoded picture), checked at the start of a frame; the mark is set at
  // the start of the next frame, once the frame that showed them has been produced.
  function watchRack() {
    let seen = false;
    const tick = () => {
      if (seen) {
        mark('rack-painted');
        const spans = [
          ['setup', 'game-push', 'rack-painted'],
          ['setup:push-build', 'game-push', 'cut:start'],
          ['setup:decode', 'decode:start', 'decode:end'],
          ['setup:shape-paint', 'cut:start', 'rack-painted'],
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
      if (slots.length > 0 && slots.every((s) => s.querySelector('[data-piece-hit]'))) {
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
