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
  // recordings kept when cut off
  'kept interrupted recording': "S'ha conservat una gravació interrompuda.",
  'take cut storage full': "L'emmagatzematge és ple: s'ha conservat el que has cantat fins ara.",
  'take cut input ended': "El micròfon s'ha desconnectat: s'ha conservat el que has cantat fins ara.",
  'film cut storage full': "L'emmagatzematge és ple: s'ha conservat el que s'ha filmat fins ara.",
  'film cut input ended': "La càmera s'ha desconnectat: s'ha conservat el que s'ha filmat fins ara.",
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
