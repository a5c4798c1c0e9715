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
  // Latency calibration (Settings)
  Calibrate: 'Calibra',
  calibrateLatency: 'Retard del micròfon',
  calibrateNone: 'sense mesurar',
  calibrateConsent: 'Sonvera reproduirà tres xiulets curts per l\'altaveu i els gravarà amb el micròfon per saber amb quin retard arriba la teva veu a l\'enregistrament. Treu-te els auriculars i apuja el volum.',
  calibrateCancel: 'Cancel·la',
  calibrateListening: 'Escoltant…',
  calibrateNotHeard: 'No s\'ha sentit res, així que es manté el valor anterior. Permet el micròfon, apuja el volum i torna-ho a provar.',
  calibrateAdjust: 'Ajusta a mà',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
