import { en, type TranslationKey } from './en';

const { BOLERO: _bolero, ...english } = en;

/** Afrikaans: mostly the English texts, with the common labels translated. */
export const af = {
  ...english,
  welcome: 'Welkom',
  Error: 'Fout',
  share: 'Deel',
  delete: 'Skrap',
  Back: 'Terug',
  logout: 'Meld af',
  Login: 'Meld aan',
  Register: 'Registreer',
  Username: 'Gebruikersnaam',
  password: 'Wagwoord',
  menuSettings: 'Instellings',
  Language: 'Taal',
  // Singing in tune: the pitch lane, the score and its difficulty.
  pitchLane: 'Toonhoogte',
  pitchScore: 'Telling: {score}',
  Difficulty: 'Moeilikheid',
  Difficulty_easy: 'Maklik',
  Difficulty_normal: 'Normaal',
  Difficulty_hard: 'Moeilik',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
