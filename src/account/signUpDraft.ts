// The sign-up password is held here, in memory only, and never in a route: on the web build the
// navigation state can reach the address bar and the history. The first step sets it and
// clears it when it leaves the stack; a finished sign-up clears it too.

let password: string | null = null;

export const signUpDraft = {
  setPassword(value: string) {
    password = value;
  },
  password(): string {
    return password ?? '';
  },
  clear() {
    password = null;
  },
};
