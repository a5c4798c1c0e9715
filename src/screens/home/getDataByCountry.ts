/** Shared by Home, its tabs and Details for the whole run; never replaced. */
export const getDataByCountry = {
  /** Index of the tab moved to last; 0 is the favourites tab. */
  activeTabs: 1,
  /** The last query sent from the search bar; emptied on every tab change. */
  textSearch: '',
};
