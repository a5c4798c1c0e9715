/** The origin of an absolute address ("https://host:port"), or undefined for a relative one. */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
