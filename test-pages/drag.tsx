import { render } from 'preact';
import { useState } from 'preact/hooks';
import { DragOverlay, DragTarget, Draggable, cancelActiveDrag, dragFeedback, type DragEndDetails } from '../src/toolkit/drag';

// A page that exercises the drag layer on its own: free sources (one clipped to a triangle
// over another), a source that can be unmounted mid-drag, a horizontally scrolling row of
// vertical sources, and two targets, one accepting and one refusing. Every callback is
// logged in order to window.__log; updates go to window.__updates.

interface Probe {
  __log: string[];
  __updates: { name: string; dx: number; dy: number; x: number; y: number }[];
  __ends: { name: string; kind: 'end' | 'cancel'; d: DragEndDetails }[];
  __pageRenders: number;
  __hide: (name: string) => void;
  __dragActive: () => boolean;
  __cancel: () => void;
}
const probe = window as unknown as Probe;
probe.__log = [];
probe.__updates = [];
probe.__ends = [];
probe.__pageRenders = 0;
probe.__dragActive = () => dragFeedback.active;
probe.__cancel = cancelActiveDrag;
const log = (s: string) => probe.__log.push(s);

const SLOT = 100;
// With ?all-enabled no source is ever disabled, so only the layer's own one-pointer rule
// keeps a second finger out.
const gameLike = !new URLSearchParams(location.search).has('all-enabled');
// With ?throwing every onDragUpdate throws after its work, as a faulty screen might.
const throwing = new URLSearchParams(location.search).has('throwing');
// With ?clip-on-child the clipped source clips its content, not itself: its own element takes
// no hits (pointer-events: none) and the clipped content does.
const clipOnChild = new URLSearchParams(location.search).has('clip-on-child');
const slots = Array.from({ length: 12 }, (_, k) => `slot-${k}`);
/** Which side of the line y = 560 the pointer is on, as the feedback shows it (rebuilt without a page render). */
let side = 'below';

function box(color: string, label: string, extra: Record<string, string> = {}) {
  return (
    <div style={{ width: `${SLOT}px`, height: `${SLOT}px`, background: color, display: 'flex', 'align-items': 'center', 'justify-content': 'center', ...extra }}>
      {label}
    </div>
  );
}

function Page() {
  probe.__pageRenders++;
  const [held, setHeld] = useState<string | null>(null);
  const [hidden, setHidden] = useState<string[]>([]);
  probe.__hide = (name) => setHidden((h) => [...h, name]);

  // Like the game: a press selects the piece and every source refuses new touches until the
  // gesture ends.
  const source = (name: string, axis: 'free' | 'vertical', color: string, style: Record<string, string>, clip?: string) => (
    <Draggable
      key={name}
      data={name}
      axis={axis}
      disabled={gameLike && held !== null}
      data-testid={name}
      style={{ ...style, ...(clip ? (clipOnChild ? { 'pointer-events': 'none' } : { 'clip-path': clip }) : {}) }}
      feedback={() => (
        <div data-feedback-of={name} data-side={side}>
          {box(color, `${name} ${side}`, { opacity: '0.8', ...(clip ? { 'clip-path': clip } : {}) })}
        </div>
      )}
      childWhenDragging={axis === 'vertical' ? () => <div data-placeholder={name} style={{ width: `${SLOT}px`, height: `${SLOT}px` }} /> : undefined}
      onPointerDown={() => {
        log(`${name}:down`);
        setHeld(name);
      }}
      onPointerUp={() => {
        log(`${name}:up`);
        setHeld(null);
      }}
      onDragStarted={(d) => log(`${name}:start ${d.globalPosition.x},${d.globalPosition.y}`)}
      onDragUpdate={(d) => {
        probe.__updates.push({ name, dx: d.delta.x, dy: d.delta.y, x: d.globalPosition.x, y: d.globalPosition.y });
        const now = d.globalPosition.y < 560 ? 'above' : 'below';
        if (now !== side) {
          side = now;
          dragFeedback.rebuild();
        }
        if (throwing) throw new Error('update failed');
      }}
      onDragEnd={(d) => {
        probe.__ends.push({ name, kind: 'end', d });
        log(`${name}:end ${d.wasAccepted}`);
      }}
      onDraggableCanceled={(d) => {
        probe.__ends.push({ name, kind: 'cancel', d });
        log(`${name}:cancel`);
        side = 'below';
      }}
    >
      {box(color, name, clip && clipOnChild ? { 'clip-path': clip, 'pointer-events': 'auto' } : {})}
    </Draggable>
  );

  const target = (name: string, accepts: boolean, left: number) => (
    <DragTarget
      data-testid={`target-${name}`}
      style={{ position: 'absolute', left: `${left}px`, top: '60px', width: '180px', height: '180px', background: accepts ? '#cfc' : '#fcc' }}
      onWillAccept={(data) => {
        log(`${name}:will ${data}`);
        return accepts;
      }}
      onAccept={(data) => log(`${name}:accept ${data}`)}
    >
      {name}
    </DragTarget>
  );

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {target('A', true, 10)}
      {target('B', false, 220)}
      {/* free-2 lies under free-1, which is clipped to its top-left triangle. */}
      {hidden.includes('free-2') ? null : source('free-2', 'free', '#88f', { position: 'absolute', left: '40px', top: '320px' })}
      {hidden.includes('free-1') ? null : source('free-1', 'free', '#f80', { position: 'absolute', left: '40px', top: '320px' }, 'polygon(0 0, 100% 0, 0 100%)')}
      {hidden.includes('vanish') ? null : source('vanish', 'free', '#a4a', { position: 'absolute', left: '260px', top: '320px' })}
      <div
        data-testid="rack"
        style={{ position: 'absolute', left: '0', top: '620px', width: '100%', height: '120px', 'overflow-x': 'auto', 'overflow-y': 'hidden', background: '#eee' }}
      >
        <div style={{ display: 'flex', gap: '10px', padding: '10px', width: 'max-content' }}>
          {slots.filter((s) => !hidden.includes(s)).map((s, k) => source(s, 'vertical', k % 2 ? '#6c6' : '#c66', {}))}
        </div>
      </div>
      <DragOverlay />
    </div>
  );
}

render(<Page />, document.getElementById('app')!);
