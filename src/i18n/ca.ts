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
  // Singing in tune: the pitch lane, the score and its difficulty.
  pitchLane: 'To',
  pitchScore: 'Puntuació: {score}',
  Difficulty: 'Dificultat',
  Difficulty_easy: 'Fàcil',
  Difficulty_normal: 'Normal',
  Difficulty_hard: 'Difícil',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
