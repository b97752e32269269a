import { readTextFields, requireObject, writeTextFields } from './jsonFields.ts';

export const USER_KEYS = [
  'no',
  'driver_username',
  'driver_pass',
  'plate_numb',
  'driver_owner',
  'asset_id',
  'driver_name',
  'driver_ic',
  'driver_address',
  'driver_phone',
  'driver_phone2',
  'remarks',
  'col_1',
  'col_2',
  'col_3',
] as const;
type UserKey = (typeof USER_KEYS)[number];

/** The written form leaves the password out, so no stored copy ever holds it. */
export const USER_WRITTEN_KEYS = USER_KEYS.filter((k) => k !== 'driver_pass');

export interface UserModel extends Partial<Record<UserKey, string>> {}

/** The logged-in driver. */
export class UserModel {
  static fromJson(json: unknown): UserModel {
    const user = new UserModel();
    readTextFields(user, requireObject(json, 'user'), USER_KEYS);
    return user;
  }

  /** Reads a stored driver record text; a missing one reads as "{}". */
  static fromStored(text: string | null): UserModel {
    return UserModel.fromJson(JSON.parse(text ?? '{}'));
  }

  /** JSON.stringify writes the record's own form. */
  toJSON(): ReturnType<this['toJson']> {
    return this.toJson() as ReturnType<this['toJson']>;
  }

  toJson(): Record<Exclude<UserKey, 'driver_pass'>, string | null> {
    return writeTextFields(this, USER_WRITTEN_KEYS);
  }
}
