import type { DrawerParamList, DrawerRouteName } from '../routes';

/** What `navigate` takes after the route's name: its parameters, which a route without any may leave out. */
export type ParamsArg<R extends DrawerRouteName> = undefined extends DrawerParamList[R] ? [params?: DrawerParamList[R]] : [params: DrawerParamList[R]];

/** Opening routes and the side menu; what the menu and every screen are given. */
export interface Navigator {
  navigate<R extends DrawerRouteName>(name: R, ...params: ParamsArg<R>): void;
  /** Closes the open menu, or else shows home. */
  goBack(): void;
  openDrawer(): void;
  closeDrawer(): void;
}

/** A screen's handle: the navigator's, and parameters of its own route. */
export interface ScreenNavigation<R extends DrawerRouteName> extends Navigator {
  /** Merges into the parameters the screen was opened with; nothing once it has been left. */
  setParams(params: Partial<NonNullable<DrawerParamList[R]>>): void;
}

export interface ShownRoute<R extends DrawerRouteName> {
  key: string;
  name: R;
  params: DrawerParamList[R];
}

/** The props every drawer screen is drawn with. */
export interface ScreenProps<R extends DrawerRouteName> {
  navigation: ScreenNavigation<R>;
  route: ShownRoute<R>;
}
