// The navigation actions the Navigator sends, as the routers package builds them (a test
// holds them equal). The package itself brings every router along, which the browser's login
// page, where these first run, has no use for; it arrives with the scene map.
type State = Parameters<typeof import('@react-navigation/routers').CommonActions.reset>[0];

export const CommonActions = {
  reset: (state: State) => ({ type: 'RESET' as const, payload: state }),
};

export const StackActions = {
  push: (name: string, params?: object) => ({ type: 'PUSH' as const, payload: { name, params } }),
  pop: (count = 1) => ({ type: 'POP' as const, payload: { count } }),
  replace: (name: string, params?: object) => ({ type: 'REPLACE' as const, payload: { name, params } }),
};

export const DrawerActions = {
  openDrawer: () => ({ type: 'OPEN_DRAWER' as const }),
};
