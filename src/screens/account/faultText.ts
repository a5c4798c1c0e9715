import type { TextFault } from '../../config/songServerContract';
import type { TranslationKey } from '../../i18n';

/** The message for each fault a typed text may have (`textFault`). */
export const FAULT_TEXT: Record<TextFault, TranslationKey> = {
  broken: 'TextBroken',
  control: 'TextControl',
  strayMark: 'TextStrayMark',
  direction: 'TextDirection',
};
