import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';

// Every date any screen formats is formatted for pt-br, with relative times.
dayjs.extend(relativeTime);
dayjs.locale('pt-br');
