// The enumerations of a piece's sides, compared by identity. A file that imports nothing, so
// the outline and the edge assignment can use them without importing the piece records.

export class EdgeShape {
  private constructor(readonly name: 'flat' | 'convex' | 'concave') {}
  static readonly flat = new EdgeShape('flat');
  static readonly convex = new EdgeShape('convex');
  static readonly concave = new EdgeShape('concave');
  toString(): string {
    return 'EdgeShape.' + this.name;
  }
}

export class NeighborDirection {
  private constructor(readonly name: 'top' | 'right' | 'bottom' | 'left') {}
  static readonly top = new NeighborDirection('top');
  static readonly right = new NeighborDirection('right');
  static readonly bottom = new NeighborDirection('bottom');
  static readonly left = new NeighborDirection('left');
  toString(): string {
    return 'NeighborDirection.' + this.name;
  }
}
