/** A place handed to the map app: its coordinates and the name its card shows. */
export interface MapPlace {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;
}

/** How a text was handed on: the share sheet took it, or (no share sheet) the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The map app and the system share sheet. */
export interface Maps {
  openPlace(place: MapPlace): Promise<void>;
  shareText(text: string): Promise<ShareOutcome>;
}

/** Maps for tests: keeps what it was asked to open and share. */
export class RecordingMaps implements Maps {
  readonly opened: MapPlace[] = [];
  readonly shared: string[] = [];

  openPlace(place: MapPlace): Promise<void> {
    this.opened.push(place);
    return Promise.resolve();
  }

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve('shared');
  }
}
