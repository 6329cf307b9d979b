/** Sizes and positions in pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type Placement = 'left' | 'right';

/**
 * The week popup beside an item's box (positions relative to the tab content area): to its right,
 * or to its left once the box stands in the right half of the area; vertically centred on the box's top.
 */
export function placeWeekPopup(box: Box, popup: Size, areaWidth: number): { left: number; top: number; placement: Placement } {
  let left = box.left + box.width;
  const top = box.top - popup.height / 2;
  if (left > areaWidth / 2) {
    left -= popup.width + box.width;
    return { left, top, placement: 'left' };
  }
  return { left, top, placement: 'right' };
}

export interface DayPopupInput {
  /** The day cell, its left edge relative to the month grid. */
  cell: { left: number; width: number };
  /** The top of the cell's week row, relative to the popup's container. */
  rowTop: number;
  /** The month grid's left edge, relative to the popup's container. */
  viewLeft: number;
  calendar: Size;
  popup: Size;
}

/**
 * The day popup beside a day cell: right of it, or left of it in the right half of the calendar;
 * at the top of the week row, lifted when it would reach below the calendar. `offset` is the lift,
 * by which the popup's pointer moves down so that it still points at the row.
 */
export function placeDayPopup(p: DayPopupInput): { left: number; top: number; placement: Placement; offset: number } {
  let left = p.cell.left;
  let top = p.rowTop;
  let placement: Placement;
  if (left > p.calendar.width / 2) {
    left = left - p.popup.width + p.viewLeft / 2;
    placement = 'left';
  } else {
    left = left + p.cell.width + p.viewLeft;
    placement = 'right';
  }
  let offset = 0;
  if (top + p.popup.height > p.calendar.height) {
    offset = top + p.popup.height - p.calendar.height + 20;
    top -= offset;
  }
  return { left, top, placement, offset };
}

/** The calendar's aspect ratio for the room it has: the tab's height less its toolbar, at least 500 pixels. */
export function calendarAspectRatio(viewWidth: number, tabHeight: number, toolbarHeight: number): number {
  return viewWidth / Math.max(500, tabHeight - toolbarHeight - 5);
}
