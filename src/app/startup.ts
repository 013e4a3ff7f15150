import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';

import { setNavigator } from '@/api/navigator';
import '@/api/realtime';
import { splash } from '@/platform/splash';

import { appNavigator } from './appNavigator';

/** Start-up steps that must run once, before the first screen is drawn. */
export function startUp() {
  splash.keep();
  dayjs.extend(relativeTime);
  dayjs.locale('pt-br');
  setNavigator(appNavigator);
}
