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
  // recordings kept when cut off
  'kept interrupted recording': "'n Onderbroke opname is bewaar.",
  'take cut storage full': 'Die berging is vol: wat jy tot dusver gesing het, is bewaar.',
  'take cut input ended': 'Die mikrofoon is weg: wat jy tot dusver gesing het, is bewaar.',
  'film cut storage full': 'Die berging is vol: wat tot dusver verfilm is, is bewaar.',
  'film cut input ended': 'Die kamera is weg: wat tot dusver verfilm is, is bewaar.',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
