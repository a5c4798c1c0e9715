import { AppConfig, modeFromConfig } from '../../config/AppConfig';
import { LIST_DOCUMENTS, type ListMember } from '../../config/songServerContract';
import type { SearchAnswer } from '../../config/VideoItem';
import type { Result } from '../../platform/result';
import { countryCopy } from '../../store/countryCopy';
import { getDataByCountry } from './getDataByCountry';
import { tabKeys } from './tabKeys';

let early:
  | { member: ListMember; country: string; answer: Promise<Result<SearchAnswer>>; settled?: Result<SearchAnswer> }
  | undefined;

/**
 * Asks for the list Home opens on as soon as what decides it is known (the mode, from the remote
 * configuration; the country, from its copy or the device language), while the app's code is
 * still on its way, instead of once Home is drawn. Only the reduced mode's song-server lists: the
 * full mode's first list is a search for a translated keyword.
 */
export async function askFirstList(): Promise<void> {
  const [doc] = await Promise.all([AppConfig.getConfigOnline(), countryCopy.load()]);
  const member = tabKeys[getDataByCountry.activeTabs];
  if (modeFromConfig(doc) || !member || member === 'favorite' || getDataByCountry.textSearch !== '') return;
  // The country the list is asked for; the stored one, when it has answered, is the record.
  AppConfig.country ??= countryCopy.now() ?? AppConfig.currentLanguage;
  const asked: NonNullable<typeof early> = { member, country: AppConfig.country, answer: AppConfig.getSignOnline(LIST_DOCUMENTS[member]) };
  early = asked;
  // Kept as it comes, so a tab created after the answer draws its rows in its first frame.
  void asked.answer.then((result) => (asked.settled = result));
}

const isFor = (member: ListMember, country: string | null) => early?.member === member && early.country === country;

/** The list asked for early, once, if it is the member's for the country now in force. */
export function takeFirstList(member: ListMember, country: string | null): Promise<Result<SearchAnswer>> | undefined {
  const taken = isFor(member, country) ? early?.answer : undefined;
  early = undefined;
  return taken;
}

/** The same list, taken only if it has already come with its rows; otherwise left for `takeFirstList`. */
export function firstListAtOnce(member: ListMember, country: string | null): SearchAnswer | undefined {
  const settled = isFor(member, country) ? early?.settled : undefined;
  if (!settled?.ok || !Array.isArray(settled.value.items)) return undefined;
  early = undefined;
  return settled.value;
}
