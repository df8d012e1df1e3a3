/**
 * Lets code read two global string constants without importing them.
 */
declare const __APP_VERSION__: string;
declare const __DEFAULT_SERVER_URL__: string;
