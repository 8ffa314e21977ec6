// Opens addresses with the system: web pages in a new browser tab, mail with the mail handler.
// Addresses often come from the server, so only http(s) and mailto are ever opened.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function canLaunch(url: string): boolean {
  const parsed = parse(url);
  return parsed !== null && ['http:', 'https:', 'mailto:'].includes(parsed.protocol);
}

export function launchUrl(url: string): boolean {
  if (!canLaunch(url)) return false;
  const parsed = parse(url);
  if (parsed?.protocol === 'mailto:') {
    // a link click hands the address to the mail handler without navigating the app away
    const link = document.createElement('a');
    link.href = parsed.href;
    link.rel = 'noopener';
    link.click();
    return true;
  }
  // with noopener the browser hands back no window, so there is nothing more to learn here
  window.open(parsed?.href ?? url, '_blank', 'noopener,noreferrer');
  return true;
}

/** A mailto address built from parts, each encoded so it cannot add headers of its own. */
export function mailtoUrl(address: string, subject?: string): string {
  const base = `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
  return subject === undefined ? base : `${base}?subject=${encodeURIComponent(subject)}`;
}
