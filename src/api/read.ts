// The readers live with the other JSON guards at the bottom layer; this path stays for callers.
export * from '@/lib/json';
