// allowed
export const thing = 1;
/**
 * Lets allowed.tsx import this module by relative path and by alias.
 */
export const other = 2;
