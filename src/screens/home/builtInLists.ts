import type { SearchAnswer } from '../../config/VideoItem';
import type { ListMember } from './tabs';

// Loaded on demand: only the Vietnamese full mode shows them, and they would weigh on start-up.
const loaders: Record<ListMember, () => Promise<{ default: unknown }>> = {
  popular: () => import('../../assets/lists/popular.json'),
  love: () => import('../../assets/lists/love.json'),
  boleroRap: () => import('../../assets/lists/bolero.json'),
  kids: () => import('../../assets/lists/kids.json'),
};

/** The member's built-in list, shaped as a search answer. */
export async function builtInList(member: ListMember): Promise<SearchAnswer> {
  return (await loaders[member]()).default as SearchAnswer;
}
