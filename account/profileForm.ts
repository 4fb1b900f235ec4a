import type { Consumer } from '@/auth/types';

/** The most characters a bio holds. */
export const BIO_MAX = 300;
/** The shortest new password the form sends. */
export const PASSWORD_MIN = 6;
/** A verification code is exactly this long. */
export const CODE_LENGTH = 6;

const isHighHalf = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * A bio cut to its first 300 characters, never through the middle of a surrogate pair: an emoji
 * that does not fit whole is left out. A half left at the end by whoever cut before (an input's
 * own length limit) goes as well.
 */
export function cutBio(text: string): string {
  let end = Math.min(text.length, BIO_MAX);
  while (end > 0 && isHighHalf(text.charCodeAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

export type DetailsForm = { name: string; phone: string; bio: string };

export type DetailsBody = {
  name: string;
  phone: string | null;
  bio: string | null;
  photoUrl?: string;
};

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * What "Save Changes" sends: the texts trimmed, empty ones as null, and the photo only when an
 * upload on this screen changed it.
 */
export function detailsBody(
  form: DetailsForm,
  photo: string | null,
  loadedPhoto: string | null,
): DetailsBody {
  const body: DetailsBody = {
    name: form.name.trim(),
    phone: orNull(form.phone),
    bio: orNull(form.bio),
  };
  if (photo !== null && photo !== loadedPhoto) body.photoUrl = photo;
  return body;
}

/** The form as a loaded profile fills it; no profile leaves it empty. */
export function formOf(profile: Consumer | null): DetailsForm {
  return {
    name: profile?.name ?? '',
    phone: profile?.phone ?? '',
    bio: cutBio(profile?.bio ?? ''),
  };
}

/** Why a new password is not sent, or null when it may be. */
export function passwordProblem(newPassword: string): string | null {
  return newPassword.length < PASSWORD_MIN ? 'New password must be at least 6 characters' : null;
}

/** Whether a typed code may be sent for checking. */
export function isWholeCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

type Fallback = Pick<Consumer, 'name' | 'email' | 'phone'> | null;

/** The first of the texts that says something. */
function firstFilled(...texts: (string | null | undefined)[]): string | null {
  return texts.find((text): text is string => typeof text === 'string' && text !== '') ?? null;
}

/** The name a profile card shows: the loaded profile's, else the signed-in consumer's, else "User". */
export function displayName(copy: Consumer | null, user: Fallback): string {
  return firstFilled(copy?.name, user?.name) ?? 'User';
}

/** The e-mail a card shows: the loaded profile's, else the signed-in consumer's. */
export function displayEmail(copy: Consumer | null, user: Fallback): string {
  return firstFilled(copy?.email, user?.email) ?? '';
}

/** The phone a card shows, or null for none. */
export function displayPhone(copy: Consumer | null, user: Fallback): string | null {
  return firstFilled(copy?.phone, user?.phone);
}

/** The letter in a photo-less circle: the first character upper-cased, "U" without a name. */
export function initialOf(...names: (string | null | undefined)[]): string {
  const name = firstFilled(...names);
  return name === null ? 'U' : (Array.from(name)[0] ?? 'U').toUpperCase();
}
