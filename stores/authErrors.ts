/** The auth service's answer to a password sign-in of an account whose mailed code was never checked. */
export const EMAIL_NOT_CONFIRMED_MESSAGE = 'Email not confirmed';
