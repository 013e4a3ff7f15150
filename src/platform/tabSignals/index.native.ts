// An app on a phone has no other tabs.
import type { TabSignalsPort } from './types';

export const tabSignals: TabSignalsPort = { watchKey: () => () => undefined };
