import { describe, expect, it } from 'vitest';
import { listen, unbindAll } from '../../src/toolkit/listen';

// A listener bound through listen() is gone once its unbinding ran, whatever capture flag it
// was added with: a removal that forgot the flag would leave a capture listener in place,
// still firing after the screen that added it went away. Node's own EventTarget keeps
// capture and bubble listeners apart as a browser does.

const options: [string, boolean | AddEventListenerOptions | undefined][] = [
  ['no options', undefined],
  ['capture as a flag', true],
  ['capture and passive', { capture: true, passive: true }],
  ['capture and once', { capture: true, once: true }],
  ['passive only', { passive: true }],
];

describe('listen', () => {
  for (const [how, opts] of options) {
    it(`${how}: hears the event while bound, not after its unbinding`, () => {
      const target = new EventTarget();
      const heard: string[] = [];
      const unbind = listen(target, 'press', (e) => heard.push(e.type), opts);
      target.dispatchEvent(new Event('press'));
      expect(heard).toEqual(['press']);
      // Bound again for the events after the first, where `once` let it go by itself.
      const again = listen(target, 'press', (e) => heard.push('again ' + e.type), opts);
      again();
      unbind();
      // Twice is harmless: a clean-up may run from two places.
      unbind();
      target.dispatchEvent(new Event('press'));
      expect(heard).toEqual(['press']);
    });
  }

  it('unbindAll removes every listener it holds, in the order given', () => {
    const a = new EventTarget();
    const b = new EventTarget();
    const heard: string[] = [];
    const order: string[] = [];
    const tracked = (name: string, unbind: () => void) => () => {
      order.push(name);
      unbind();
    };
    const unbind = unbindAll([
      tracked('move', listen(a, 'move', () => heard.push('move'), { capture: true })),
      tracked('up', listen(a, 'up', () => heard.push('up'))),
      tracked('hidden', listen(b, 'hidden', () => heard.push('hidden'), true)),
    ]);
    const send = () => {
      a.dispatchEvent(new Event('move'));
      a.dispatchEvent(new Event('up'));
      b.dispatchEvent(new Event('hidden'));
    };
    send();
    expect(heard).toEqual(['move', 'up', 'hidden']);
    unbind();
    send();
    expect(heard).toEqual(['move', 'up', 'hidden']);
    expect(order).toEqual(['move', 'up', 'hidden']);
  });
});
