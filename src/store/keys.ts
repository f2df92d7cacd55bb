/** Storage keys of the login state. */
export const TOKEN_KEY = 'blade-auth'
export const USER_KEY = 'userInfo'
