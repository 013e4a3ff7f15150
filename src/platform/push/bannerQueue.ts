/** In-app banners for foreground notifications on web, drawn by PushBannerHost. */

export type Banner = {
  id: string;
  title: string;
  body: string;
  onPress: () => void;
  /** Banners of one thread (a chat) replace each other: only the newest shows. */
  thread?: string | null;
};

export const BANNER_VISIBLE_MS = 5000;
const MAX_SHOWN = 3;

let banners: Banner[] = [];
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function dismissBanner(id: string) {
  clearTimeout(timers.get(id));
  timers.delete(id);
  const next = banners.filter((banner) => banner.id !== id);
  if (next.length === banners.length) return;
  banners = next;
  notify();
}

/** Shows a banner on top, in place of its thread's; it hides by itself after BANNER_VISIBLE_MS. */
export function showBanner(banner: Banner) {
  if (banner.thread) dismissThread(banner.thread);
  const dropped = banners.slice(MAX_SHOWN - 1);
  for (const old of dropped) dismissBanner(old.id);
  banners = [banner, ...banners.filter((b) => b.id !== banner.id)];
  timers.set(
    banner.id,
    setTimeout(() => dismissBanner(banner.id), BANNER_VISIBLE_MS),
  );
  notify();
}

/** Hides the banners of a thread (its chat was opened). */
export function dismissThread(thread: string) {
  for (const banner of banners.filter((b) => b.thread === thread)) dismissBanner(banner.id);
}

/** A tap closes the banner and then acts, as a tapped system notification does. */
export function pressBanner(id: string) {
  const banner = banners.find((b) => b.id === id);
  if (!banner) return;
  dismissBanner(id);
  banner.onPress();
}

export const currentBanners = (): readonly Banner[] => banners;

export function subscribeBanners(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
