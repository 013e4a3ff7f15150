/*
 * Props shared by the native and web versions of `InactiveScope`.
 */
import type { ReactNode } from 'react';

export type InactiveScopeProps = { inactive: boolean; children: ReactNode };
