// Anchored at the start only: a text that begins with an address of this shape passes, whatever
// follows. Case-sensitive: the part after the last dot needs a lower-case letter.
const emailPattern = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+/;

/** Whether the sign-up form accepts the text as an e-mail address. */
export function isEmailAccepted(text: string): boolean {
  return emailPattern.test(text);
}
