import { displayName, phoneNumberText } from '../../services/accounts/user-record';

/** The fields of a user record that the profile reads (records made elsewhere may lack some). */
export interface ProfileRecord {
  fullname?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  phone_number?: unknown;
  created_at?: unknown;
}

/** `fullname` when it holds text; else first name, one space, last name. */
export function fullName(record: ProfileRecord): string {
  return displayName(record);
}

export const NO_PHONE = 'Sin Registro';

/** The "Teléfono" row. */
export function phoneRow(record: ProfileRecord): string {
  return phoneNumberText(record) ?? NO_PHONE;
}

/** The phone dialog's placeholder. */
export function phonePlaceholder(record: ProfileRecord): string {
  const phone = phoneNumberText(record);
  return phone === undefined ? 'Ej. 89099999999' : `Actual: ${phone}`;
}

/** A store timestamp (or Date) as MM/dd/yyyy in the phone's time zone; empty when there is none. */
export function registrationDate(value: unknown): string {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function') {
    date = (value as { toDate(): Date }).toDate();
  }
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}
