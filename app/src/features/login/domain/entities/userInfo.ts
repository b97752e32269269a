/**
 * Pairs a name with a password, compared by content, not identity.
 */
export class UserInfo {
  constructor(
    readonly name: string,
    readonly password: string,
  ) {}

  equals(other: UserInfo): boolean {
    return this.name === other.name && this.password === other.password;
  }
}
