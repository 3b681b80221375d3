import { installLogRedaction } from '@utils/log-redaction';

// Imported first by the entry: the console is redacted before any other module runs, so that no
// line of the app, at any level, can carry a password, a token or a cookie.
installLogRedaction();
