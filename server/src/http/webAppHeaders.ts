/**
 * The web app's own needs: its bundle and fonts from this origin, inline styles (react-native-web
 * writes <style> tags), data: and blob: pictures and sounds (read back by fetch when uploaded), the API and Action Cable on this host.
 * No page may frame it.
 */
export function webAppHeaders(origin: string): Record<string, string> {
  const host = origin.replace(/^https?:\/\//, '');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' data: blob: ws://${host} wss://${host}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}
