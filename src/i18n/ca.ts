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
  // Addresses: the notice for an address the app cannot show
  staleAddress: "No s'ha pogut obrir aquesta pàgina; aquí teniu l'inici.",
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
