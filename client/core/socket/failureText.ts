// Diagnostic form of a failure. Platform messages may quote the address they failed on, and
// a socket address carries the character and the language in its query, so every address
// is cut back to scheme, host and path; secrets the caller names are masked wherever they
// appear.
const addressPattern = /\b(?:wss?|https?):\/\/[^\s'"<>]+/gi;

export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

export function failureText(error: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  if (error instanceof Error) text = error.message ? `${error.name}: ${error.message}` : error.name;
  else if (typeof error === 'string') text = error;
  else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  text = text.replace(addressPattern, (a) => withoutQuery(a));
  for (const s of secrets) if (s) text = text.split(s).join('***');
  // Anything after "Bearer " is a token, named or not.
  return text.replace(/(Bearer\s+)[^\s,;'"]+/gi, '$1***');
}
