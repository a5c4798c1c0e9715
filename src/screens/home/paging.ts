/** Points per row the paging rule counts with. */
export const ROW_POINTS = 75;

export interface PagingCounts {
  /** Furthest row index scrolled to. */
  currentItemIndex: number;
  totalResults: number;
  /** Pages held. */
  currentPage: number;
}

/** The row at the top for a vertical scroll offset in points. */
export const topRow = (offsetY: number): number => Math.ceil(Math.floor(offsetY) / ROW_POINTS);

/**
 * The paging rule: with the counts held before a scroll event, is the next page due at row r?
 * With one page held it comes at r = 2, with two at r = 3 or 4, with three never.
 */
export function nextPageDue(r: number, { currentItemIndex, totalResults, currentPage }: PagingCounts): boolean {
  return r > currentItemIndex && totalResults > r * currentPage && currentPage <= 2 && Math.ceil(r / currentPage) === 2;
}
