import { JsonTypeError, requireObject } from '../../../../model/jsonFields.ts';
import { UserInfo } from '../../domain/entities/userInfo.ts';

export class UserInfoModel extends UserInfo {
  /** Both keys must hold texts; anything else fails the read (the message names the key, never the value). */
  static fromJson(json: unknown): UserInfoModel {
    const object = requireObject(json, 'user info');
    const { name, password } = object;
    if (typeof name !== 'string') throw new JsonTypeError('name', name, 'a text');
    if (typeof password !== 'string') throw new JsonTypeError('password', password, 'a text');
    return new UserInfoModel(name, password);
  }

  toJson(): { name: string; password: string } {
    return { name: this.name, password: this.password };
  }
}
