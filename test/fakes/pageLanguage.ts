// Stand-in for platform/pageLanguage: records each language the page was given.
const given: string[] = [];

export function setPageLanguage(code: string): void {
  given.push(code);
}

export const pageLanguageFake = {
  /** Every code in the order it was set; reset it in the tests that read it. */
  get given(): readonly string[] {
    return [...given];
  },
  get current(): string | undefined {
    return given.at(-1);
  },
  reset(): void {
    given.length = 0;
  },
};
