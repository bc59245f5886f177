/**
 * Texts of the platform's own interface (the scanner view, notices). The app hands in its
 * catalogue lookup at start-up; until then each text shows under its name.
 */

let lookup: (name: string) => string = (name) => name;

export function setPlatformTexts(provider: (name: string) => string): void {
  lookup = provider;
}

export function platformText(name: string): string {
  return lookup(name);
}
