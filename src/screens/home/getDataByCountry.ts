/**
 * Shared by Home, its tabs and Details for the whole run; never replaced. Despite its name it holds
 * nothing by country: the tab moved to last and the pending search text.
 */
export const getDataByCountry = {
  /** Index of the tab moved to last; 0 is the favourites tab. */
  activeTabs: 1,
  /** The last query sent from the search bar; emptied on every tab change. */
  textSearch: '',
};
