import { unreadable } from './apiError';
import { bool, isDoc, required, requiredText, text } from './read';
import type { ServerConfig, User } from './records';

export function readConfig(value: unknown): ServerConfig {
  const d = required(value);
  return {
    passwordLogin: bool(d.passwordLogin) ?? false,
    demoTranscription: bool(d.demoTranscription) ?? false,
    demoAi: bool(d.demoAi) ?? false,
  };
}

/** The account itself must be there: a blank one would pass for a signed-in user. */
export function readUser(value: unknown): User {
  if (!isDoc(value)) throw unreadable();
  return { id: text(value.id) ?? '', name: text(value.name) ?? '', email: text(value.email) ?? '' };
}

/** A sign-in answer without a token would leave the user signed in to nothing. */
export function readSignIn(value: unknown): { token: string; user: User } {
  const d = required(value);
  return { token: requiredText(d.token), user: readUser(d.user) };
}

export function readMe(value: unknown): User {
  return readUser(required(value).user);
}
