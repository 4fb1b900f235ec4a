// The page's lang tells screen readers which voice and the browser which fonts to use.
export function setPageLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
}
