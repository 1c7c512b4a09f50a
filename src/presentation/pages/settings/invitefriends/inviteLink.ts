/** The contact types an invite link may carry, in the order the page offers them. */
export const CONTACT_TYPES = ['ws', 'tg', 'wx', 'ln'] as const;
export type ContactType = (typeof CONTACT_TYPES)[number];

export function isContactType(value: string): value is ContactType {
  return (CONTACT_TYPES as readonly string[]).includes(value);
}

/**
 * A contact as it goes into a link and the profile: trimmed, then digits only for the phone-number
 * types ("ws", "wx"), and letters, digits, ".", "_" and "-" for the handle types.
 */
export function sanitizeContact(type: string, input: string): string {
  const trimmed = input.trim();
  if (trimmed === '') return '';
  return type === 'ws' || type === 'wx' ? trimmed.replace(/[^0-9]/g, '') : trimmed.replace(/[^A-Za-z0-9._-]/g, '');
}

/**
 * The invite link: the landing base URL, the code percent-encoded as a URI component (every
 * character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as UTF-8 bytes in upper-case hex, which is what
 * `encodeURIComponent` writes), and, when a contact is given, "/", the type and the contact.
 * No code, no link.
 */
export function inviteLink(baseUrl: string, code: string, type: string, contact: string): string {
  if (code === '') return '';
  let encoded: string;
  try {
    encoded = encodeURIComponent(code);
  } catch {
    return ''; // a code holding a lone surrogate cannot be written as UTF-8
  }
  const link = `${baseUrl}${encoded}`;
  return contact === '' ? link : `${link}/${type}${contact}`;
}
