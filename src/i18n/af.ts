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
  // Latency calibration (Settings)
  Calibrate: 'Kalibreer',
  calibrateLatency: 'Mikrofoonvertraging',
  calibrateNone: 'nie gemeet nie',
  calibrateConsent: 'Sonvera sal drie kort piepies deur die luidspreker speel en dit met die mikrofoon opneem, om uit te vind hoe laat jou stem die opname bereik. Haal oorfone af en draai die klank harder.',
  calibrateCancel: 'Kanselleer',
  calibrateListening: 'Luister…',
  calibrateNotHeard: 'Niks is gehoor nie, dus bly die ou waarde. Laat die mikrofoon toe, draai die klank harder en probeer weer.',
  calibrateAdjust: 'Pas met die hand aan',
} satisfies Record<Exclude<TranslationKey, 'BOLERO'>, string>;
