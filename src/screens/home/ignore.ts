/** For failures the screens deliberately let pass (ads, a list that could not load). */
export const ignore = (): void => {};
