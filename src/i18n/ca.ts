/*
 * Builds the Catalan text table: a copy of the English texts without BOLERO, overridden key by key
 * by the Catalan entries written after it. The order matters, because with the spread placed last
 * the English texts would win over each translation. A key that has no entry here falls back to
 * English when the module loads, so no lookup at run time has to search a second table. `Error` is
 * such a key, while `Share voice` and `Share film` do have Catalan texts.
 */
import { en, type TranslationKey } from './en';

/**
 * Takes BOLERO out by destructuring, and `_bolero` exists just to receive it. The `Exclude` in the
 * closing `satisfies` mirrors this: BOLERO is not demanded of the table, and writing it in the
 * literal would be a type error. Code that looks up BOLERO must therefore expect it to be absent
 * from this table. A key newly added to the English texts arrives through `english` and shows in
 * English until an entry is added below. The limits in ViewnameTooLong and PassTooLong are plain
 * text, so a change to VIEWNAME_MAX (64) or PASSWORD_MAX (128) does not reach them.
 */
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
  noSearchResults: "No s'ha trobat cap vídeo per a «{words}».",
  // Sharing the performance: effects, voice level, the mix
  'Share performance': 'Comparteix l\'actuació',
  'Share voice': 'Comparteix la veu',
  'Share film': 'Comparteix el vídeo',
  effect: 'Efecte',
  effectNone: 'Cap',
  effectEcho: 'Eco',
  effectRoom: 'Reverberació de sala',
  effectHall: 'Reverberació d\'auditori',
  voiceLevel: 'Nivell de la veu',
  voiceQuieter: 'Veu més baixa',
  voiceLouder: 'Veu més alta',
  mixing: 'S\'està mesclant l\'actuació…',
  mixCancel: 'Cancel·la',
  mixFailed: 'No s\'ha pogut fer l\'actuació.',
  mixFailedSong: 'No s\'ha pogut obtenir la cançó del servidor.',
  mixFailedEncoder: 'Aquest navegador no pot codificar el so del vídeo.',
  mixYoutube: 'Les cançons que es reprodueixen amb YouTube no es poden mesclar: el seu so és fora de l\'abast de l\'aplicació.',
  performanceDownloaded: 'L\'actuació s\'ha desat a les baixades.',
  // Singing in tune: the pitch lane, the score and its difficulty.
  pitchLane: 'To',
  pitchScore: 'Puntuació: {score}',
  Difficulty: 'Dificultat',
  Difficulty_easy: 'Fàcil',
  Difficulty_normal: 'Normal',
  Difficulty_hard: 'Difícil',
  // recordings kept when cut off
  'kept interrupted recording': "S'ha conservat una gravació interrompuda.",
  'take cut storage full': "L'emmagatzematge és ple: s'ha conservat el que has cantat fins ara.",
  'take cut input ended': "El micròfon s'ha desconnectat: s'ha conservat el que has cantat fins ara.",
  'film cut storage full': "L'emmagatzematge és ple: s'ha conservat el que s'ha filmat fins ara.",
  'film cut input ended': "La càmera s'ha desconnectat: s'ha conservat el que s'ha filmat fins ara.",
  // Latency calibration (Settings)
  Calibrate: 'Calibra',
  calibrateLatency: 'Retard del micròfon',
  calibrateNone: 'sense mesurar',
  calibrateConsent: 'Sonvera reproduirà tres xiulets curts per l\'altaveu i els gravarà amb el micròfon per saber amb quin retard arriba la teva veu a l\'enregistrament. Treu-te els auriculars i apuja el volum.',
  calibrateCancel: 'Cancel·la',
  calibrateListening: 'Escoltant…',
  calibrateNotHeard: 'No s\'ha sentit res, així que es manté el valor anterior. Permet el micròfon, apuja el volum i torna-ho a provar.',
  calibrateAdjust: 'Ajusta a mà',
  // Account input checks
  NameBlank: 'Un nom no pot ser només espais o caràcters invisibles.',
  PassBlank: 'Una contrasenya no pot ser només espais o caràcters invisibles.',
  PassCharacters: 'Aquesta contrasenya té un caràcter trencat. Torna-la a escriure.',
  ViewnameTooLong: 'Un nom complet té com a màxim 64 caràcters.',
  PassTooLong: 'Una contrasenya té com a màxim 128 caràcters.',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
