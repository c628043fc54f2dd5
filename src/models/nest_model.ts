/** One nest as a nest site lists it; every field is text as the page writes it. */
export class NestModel {
  constructor(
    readonly name: string,
    /** Latitude and longitude joined by a comma; never parsed. */
    readonly coords: string,
    /** A country name or a two-letter code. */
    readonly country: string,
  ) {}

  toString(): string {
    return `NestModel(${this.name}, ${this.coords}, ${this.country})`;
  }
}
