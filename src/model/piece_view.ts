// The displayable picture of a piece. At creation it is the plain cut picture; after set-up
// it is the shaped view (picture clipped to the outline, white line over it).
export interface PieceView {
  /** Size of the picture box in logical pixels. */
  readonly width: number;
  readonly height: number;
}
