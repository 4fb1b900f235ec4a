// A phone app has no page: the system reads each text in the language of its own settings.
export function setPageLanguage(_code: string): void {}
