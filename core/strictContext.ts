import { createContext, useContext, type Context } from 'react';

const NO_PROVIDER = Symbol('no provider');

/** "an" before a vowel, as in "useAvatar must be used within an AvatarProvider". */
export function providerMissingMessage(accessor: string, provider: string): string {
  const article = /^[aeiou]/i.test(provider) ? 'an' : 'a';
  return `${accessor} must be used within ${article} ${provider}`;
}

/**
 * A context whose accessor raises outside its provider, for state that has no sensible default.
 */
export function createStrictContext<T>(
  accessor: string,
  provider: string,
): [Context<T | typeof NO_PROVIDER>, () => T] {
  const context = createContext<T | typeof NO_PROVIDER>(NO_PROVIDER);
  context.displayName = provider;
  function useStrictContext(): T {
    const value = useContext(context);
    if (value === NO_PROVIDER) throw new Error(providerMissingMessage(accessor, provider));
    return value;
  }
  return [context, useStrictContext];
}
