/**
 * Declares the type of the frozen extension-to-media-type table, for TypeScript importers.
 */
export declare const PAGE_FILE_TYPES: Readonly<Record<string, string>>;
