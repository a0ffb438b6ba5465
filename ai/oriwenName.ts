/**
 * Gives the persona's name from a module that imports nothing.
 */
export const ORIWEN_NAME = 'Oriwen';
