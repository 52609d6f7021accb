/** Which add-to-home-screen hint is due for this browser, if any. */
export type InstallHint = 'ios' | 'android' | null;

/**
 * Dismissal or an installed app rules a hint out before the browser is looked at.
 */
export function installHintFor(
  userAgent: string,
  standalone: boolean,
  dismissed: boolean,
): InstallHint {
  if (dismissed || standalone) return null;
  const ua = userAgent.toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) {
    const safari = ua.indexOf('safari');
    const before = safari < 0 ? '' : ua.slice(0, safari);
    // The text ahead of "safari" decides: "Chrome/120.0 Mobile/15E148 Safari/604.1" on an iPad
    // gives null.
    return safari >= 0 && !before.includes('chrome') && !before.includes('android') ? 'ios' : null;
  }
  return ua.includes('android') && ua.includes('chrome') ? 'android' : null;
}
