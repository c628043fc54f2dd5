/** One trainer as the directory page lists it; every field is text as the page writes it. */
export class FriendModel {
  constructor(
    /** Digit groups and spacing as written, entities left serialised ("&amp;", "&nbsp;"). */
    readonly code: string,
    /** The flag picture's src on the directory site, joined to the site address by the card. */
    readonly flagPath: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `FriendModel(${this.code}, ${this.flagPath}, ${this.name})`;
  }
}
