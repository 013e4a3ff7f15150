import type { ComponentType } from 'react';

export type SkipLinkProps = {
  /** What it reads, e.g. "Pular para o conteúdo". */
  label: string;
  /** Moves the focus past the part it skips. */
  onPress(): void;
  testID?: string;
};

export type SkipLinkPort = { SkipLink: ComponentType<SkipLinkProps> };
