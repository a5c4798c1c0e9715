import type { Problem } from '../platform/result';
import { controlLabel, type ControlLabel } from './controlLabels';

const problemLabels: Record<Problem, ControlLabel> = {
  offline: 'problemOffline',
  timeout: 'problemTimeout',
  'bad-answer': 'problemBadAnswer',
  refused: 'problemRefused',
};

/** One short sentence saying what went wrong, in the language of the locale tag. */
export const problemText = (problem: Problem, locale: string | null): string => controlLabel(problemLabels[problem], locale);
