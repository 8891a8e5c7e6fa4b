/**
 * Declares global strings for the type checker; it creates no values.
 */
declare const __RANVELO_SERVICE_URL__: string;
declare const __RANVELO_UPDATE_MANIFEST_URL__: string;
declare const __RANVELO_VERSION__: string;
