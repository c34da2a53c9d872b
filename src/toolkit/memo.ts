import { Component, type ComponentChildren, type FunctionComponent } from 'preact';

// A component that renders again only when one of its props is no longer the same value.
// Its props must be the plain values it draws (and stable callbacks): an object changed in
// place keeps its identity and would leave the element stale. preact/compat has one, but
// importing compat installs its global vnode hooks for the whole app; this is the part we use.

/** True when the two prop objects differ in any key, by identity. */
function propsDiffer(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k in x) if (!(k in y)) return true;
  for (const k in y) if (x[k] !== y[k]) return true;
  return false;
}

export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return propsDiffer(this.props, next);
    }
    override render(props: P): ComponentChildren {
      return render(props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
