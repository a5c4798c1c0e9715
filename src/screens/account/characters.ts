/** Characters as the user counts them (a Vietnamese letter is one, whatever its encoding). */
export const characters = (text: string): number => [...text].length;
