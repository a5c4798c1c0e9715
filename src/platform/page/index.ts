export type { PageInfo } from './types';
export { webPageInfo as pageInfo } from './web';
