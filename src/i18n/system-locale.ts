// Tools that resolve no platform suffix (the unit tests, scripts run under Node): the system tag is the locale of Intl's default date-and-time formatter.
import { intlLocaleTag } from './locale';
import { type SystemLocale } from './system-locale.types';

export const systemLocaleTag = intlLocaleTag satisfies SystemLocale['systemLocaleTag'];
