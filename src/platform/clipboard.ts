// Copies text for the user; resolves once the system took it and rejects when it refused, so a
// caller never reports a copy that did not happen.
export async function copyText(text: string): Promise<void> {
  // the asynchronous clipboard exists only in secure contexts; a plain-http address falls back
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}
