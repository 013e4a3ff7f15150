/** First and last word of a name split at single spaces; one word (or none) stays as it is. */
export function formatUserName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const parts = name.split(' ');
  return parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : name;
}
