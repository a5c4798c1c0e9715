/*
 * Builds the Afrikaans text table by laying translated entries over a copy of the English ones.
 * The English texts are spread in first and the Afrikaans entries follow, so a translated key
 * replaces its English text and a key left out keeps it: `Error` reads "Fout", while `Share voice`
 * stays English. The closing `satisfies` requires a string for each translation key but BOLERO.
 * Because the spread already fills them all, a text still untranslated raises no type error,
 * whereas a misspelled key written here does.
 */
import { en, type TranslationKey } from './en';

/**
 * Naming BOLERO here is what keeps it out of `english`, and so out of the finished table.
 * Spreading `en` itself would bring the key back without a type error, since excess keys are
 * reported only for entries written out in the literal. The rest pattern makes a new object, so
 * `en` keeps its BOLERO entry. Below, `{words}` and `{score}` stay untranslated inside their
 * sentences, and the 64 and 128 in the length messages repeat VIEWNAME_MAX and PASSWORD_MAX by
 * hand.
 */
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
  noSearchResults: "Geen video's is gevind vir “{words}” nie.",
  // Sharing the performance: effects, voice level, the mix
  'Share performance': 'Deel vertoning',
  effect: 'Effek',
  effectNone: 'Geen',
  effectEcho: 'Eggo',
  effectRoom: 'Kamergalm',
  effectHall: 'Saalgalm',
  voiceLevel: 'Stemvlak',
  voiceQuieter: 'Stem sagter',
  voiceLouder: 'Stem harder',
  mixing: 'Die vertoning word gemeng…',
  mixCancel: 'Kanselleer',
  mixFailed: 'Die vertoning kon nie gemaak word nie.',
  mixFailedSong: 'Die liedjie kon nie van die bediener gehaal word nie.',
  mixFailedEncoder: 'Hierdie blaaier kan nie klank vir die video enkodeer nie.',
  mixYoutube: 'Liedjies wat deur YouTube speel, kan nie gemeng word nie: hul klank is buite die program se bereik.',
  performanceDownloaded: 'Die vertoning is in jou aflaaie gestoor.',
  // Singing in tune: the pitch lane, the score and its difficulty.
  pitchLane: 'Toonhoogte',
  pitchScore: 'Telling: {score}',
  Difficulty: 'Moeilikheid',
  Difficulty_easy: 'Maklik',
  Difficulty_normal: 'Normaal',
  Difficulty_hard: 'Moeilik',
  // recordings kept when cut off
  'kept interrupted recording': "'n Onderbroke opname is bewaar.",
  'take cut storage full': 'Die berging is vol: wat jy tot dusver gesing het, is bewaar.',
  'take cut input ended': 'Die mikrofoon is weg: wat jy tot dusver gesing het, is bewaar.',
  'film cut storage full': 'Die berging is vol: wat tot dusver verfilm is, is bewaar.',
  'film cut input ended': 'Die kamera is weg: wat tot dusver verfilm is, is bewaar.',
  // Latency calibration (Settings)
  Calibrate: 'Kalibreer',
  calibrateLatency: 'Mikrofoonvertraging',
  calibrateNone: 'nie gemeet nie',
  calibrateConsent: 'Sonvera sal drie kort piepies deur die luidspreker speel en dit met die mikrofoon opneem, om uit te vind hoe laat jou stem die opname bereik. Haal oorfone af en draai die klank harder.',
  calibrateCancel: 'Kanselleer',
  calibrateListening: 'Luister…',
  calibrateNotHeard: 'Niks is gehoor nie, dus bly die ou waarde. Laat die mikrofoon toe, draai die klank harder en probeer weer.',
  calibrateAdjust: 'Pas met die hand aan',
  // Account input checks
  NameBlank: '\'n Naam kan nie net uit spasies of onsigbare karakters bestaan nie.',
  PassBlank: '\'n Wagwoord kan nie net uit spasies of onsigbare karakters bestaan nie.',
  PassCharacters: 'Hierdie wagwoord bevat \'n gebroke karakter. Tik dit weer.',
  ViewnameTooLong: '\'n Volle naam het hoogstens 64 karakters.',
  PassTooLong: '\'n Wagwoord het hoogstens 128 karakters.',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
