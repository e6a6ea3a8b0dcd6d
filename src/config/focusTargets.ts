// Ids of the controls the keyboard's focus is sent to as the drawer and the search open and
// close, and of the player bar the skip link leads to.
export const focusTargets = {
  menuButton: 'menu-button',
  searchButton: 'search-button',
  searchField: 'search-field',
  drawerMenu: 'drawer-menu',
  playerBar: 'player-bar',
} as const;
