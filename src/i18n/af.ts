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
  // Addresses: the notice for an address the app cannot show
  staleAddress: 'Daardie bladsy kon nie oopgemaak word nie; hier is die tuisblad.',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
