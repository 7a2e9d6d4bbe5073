import { type Settings, settings } from '../settings';

type StoreSettings = Pick<Settings, 'storeHost' | 'appStoreId' | 'developerName'>;
type ContactSettings = Pick<Settings, 'contactEmail' | 'contactPhone'>;

/** This application's details page in the store (rating and sharing). */
export function appDetailsUrl(s: StoreSettings = settings): string {
  return `${s.storeHost}/store/apps/details?id=${s.appStoreId}`;
}

/** The maker's developer page in the store; the developer name is URL-encoded. */
export function developerPageUrl(s: StoreSettings = settings): string {
  return `${s.storeHost}/store/apps/developer?id=${encodeURIComponent(s.developerName)}`;
}

/** An e-mail link to the maker's contact address. */
export function contactMailUrl(s: ContactSettings = settings): string {
  return `mailto:${s.contactEmail}`;
}

/** A telephone link to the maker's number (international form, leading "+"). */
export function contactPhoneUrl(s: ContactSettings = settings): string {
  return `tel:${s.contactPhone}`;
}
