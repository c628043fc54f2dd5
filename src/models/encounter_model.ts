/** One reward species of a server's reward list. */
export class EncounterModel {
  constructor(
    /** The species number as the server wrote it. */
    readonly id: string,
    /** The species' English name from the Pokédex. */
    readonly name: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
