// The small pages behind mailed links. Every dynamic value is escaped.

function escapeHtml(text: string): string {
  // Each special character becomes its numeric reference, "<" for example &#60;. Both quote marks
  // are covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title and message are escaped here, but form is inserted as markup: a caller must escape the
 * values inside it, as resetForm does.
 */
export function page(title: string, message: string, form = ''): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}',
    'input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}</style>',
    `</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>${form}</body></html>`,
  ].join('');
}

/**
 * The hidden field carries the code from the opened link into the POST, where it is checked again.
 */
export function resetForm(code: string): string {
  return [
    '<form method="post" action="reset.php">',
    `<input type="hidden" name="code" value="${escapeHtml(code)}">`,
    '<label>New password<input type="password" name="password" autocomplete="new-password" required></label>',
    '<label>Repeat the new password<input type="password" name="confirm" autocomplete="new-password" required></label>',
    '<button type="submit">Set password</button></form>',
  ].join('');
}
