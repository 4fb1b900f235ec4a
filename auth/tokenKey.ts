/** The secure-store entry that holds the consumer's sign-in token. */
export const TOKEN_KEY = 'vorlin_consumer_token';
