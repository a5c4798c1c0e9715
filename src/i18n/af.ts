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
  // Account input checks
  NameBlank: '\'n Naam kan nie net uit spasies of onsigbare karakters bestaan nie.',
  PassBlank: '\'n Wagwoord kan nie net uit spasies of onsigbare karakters bestaan nie.',
  PassCharacters: 'Hierdie wagwoord bevat \'n gebroke karakter. Tik dit weer.',
  ViewnameTooLong: '\'n Volle naam het hoogstens 64 karakters.',
  PassTooLong: '\'n Wagwoord het hoogstens 128 karakters.',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
