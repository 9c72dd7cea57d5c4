import { localeFromStoredCode, setLocale } from '@/i18n';

// Tests read the app's texts in English unless one puts another language in force.
setLocale(localeFromStoredCode('en_US'));
