/** 3 to 30 ASCII letters, digits or underscores. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,30}$/;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 64;

export const USERNAME_INVALID = 'Username must contain 3-30 letters, numbers, or underscores';
export const PASSWORD_INVALID = 'Password must contain 6-64 characters';

export interface Credentials {
  /** Trimmed. */
  username: string;
  /** Exactly as typed: blanks count. */
  password: string;
  /** Trimmed; neither required nor checked. */
  inviteCode: string;
}

/**
 * Reads the three fields as the login sends them and checks them. The first failing rule wins:
 * the username, then the password length (in UTF-16 code units).
 */
export function readCredentials(username: string, password: string, inviteCode: string): { ok: true; credentials: Credentials } | { ok: false; message: string } {
  const name = username.trim();
  if (!USERNAME_PATTERN.test(name)) return { ok: false, message: USERNAME_INVALID };
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) return { ok: false, message: PASSWORD_INVALID };
  return { ok: true, credentials: { username: name, password, inviteCode: inviteCode.trim() } };
}
