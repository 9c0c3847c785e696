/**
 * The link schemes the app will open. Kept apart from the sanitizer: start-up code checks links
 * without loading DOMPurify.
 */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];
