/**
 * Types only; callers of findChromium must handle an undefined result.
 */
export declare const INSTALL_HINT: string;
export declare const CHROMIUM_FLAGS: string[];
export declare function findChromium(): string | undefined;
