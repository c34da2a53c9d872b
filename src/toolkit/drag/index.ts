// Drag and drop on Pointer Events: press-to-drag and vertical-move-to-drag sources, drop
// targets found by hit testing at the drop, and one overlay that draws the feedback.
export type { DragStartDetails, DragUpdateDetails, DragEndDetails, DraggableProps, DragTargetProps, DragAxis } from './types';
export { Draggable } from './draggable';
export { DragTarget } from './drag_target';
export { DragOverlay } from './overlay';
export { dragFeedback, cancelActiveDrag } from './session';
