// Checks of the texts a user types at sign-up and password reset.

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Refuses tab, line breaks and the other codes below the space, and also DEL (0x7f).
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function validEmail(text: string): boolean {
  // Checks the shape only: "nora@example" fails because no dot follows the "@". The length limit
  // matches the one at login.
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

export function validName(text: string): boolean {
  return text.length > 0 && text.length <= 100 && !hasControlCharacter(text);
}

export function validTelephone(text: string): boolean {
  return /^\+?[0-9 ()-]{4,32}$/.test(text);
}

export const PASSWORD_LENGTH = { min: 6, max: 128 } as const;

export function validPassword(text: string): boolean {
  // Both limits are inclusive: 6 and 128 characters pass.
  return text.length >= PASSWORD_LENGTH.min && text.length <= PASSWORD_LENGTH.max;
}
