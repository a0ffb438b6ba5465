// Code fetched as the app starts, ahead of its first use: nothing to do where the app ships whole.
export {};
