import { en, type TranslationKey } from './en';

const { BOLERO: _bolero, ...english } = en;

/** Catalan: mostly the English texts, with the common labels translated. */
export const ca = {
  ...english,
  welcome: 'Benvingut',
  share: 'Comparteix',
  delete: 'Elimina',
  Back: 'Enrere',
  logout: 'Tanca la sessió',
  Login: 'Inicia la sessió',
  Register: "Registra't",
  Username: "Nom d'usuari",
  password: 'Contrasenya',
  menuSettings: 'Configuració',
  Language: 'Idioma',
  // Account input checks
  NameBlank: 'Un nom no pot ser només espais o caràcters invisibles.',
  PassBlank: 'Una contrasenya no pot ser només espais o caràcters invisibles.',
  PassCharacters: 'Aquesta contrasenya té un caràcter trencat. Torna-la a escriure.',
  ViewnameTooLong: 'Un nom complet té com a màxim 64 caràcters.',
  PassTooLong: 'Una contrasenya té com a màxim 128 caràcters.',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
