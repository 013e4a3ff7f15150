// Loaded on Android and iOS: touch screens have no hover, and the platform draws its own focus.
import type { PointerStatesPort } from './types';

export const installPointerStates = (() => undefined) satisfies PointerStatesPort['installPointerStates'];
