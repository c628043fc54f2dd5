import type { MapPlace } from '../platform/maps/types';

/** A place written from the record's numbers, as a map app takes it (never the card's cut text). */
const coordinate = (value: number) => String(value);

/**
 * The phone's map address: the point, and the same point as a query with the card's name in
 * brackets, which map apps show as the pin's label.
 */
export function geoAddress({ lat, lng, label }: MapPlace): string {
  const point = `${coordinate(lat)},${coordinate(lng)}`;
  const name = label.replace(/[()]/g, '');
  return `geo:${point}?q=${encodeURIComponent(point)}(${encodeURIComponent(name)})`;
}

/** The browser build's map address: the template with `{lat}`, `{lng}` and `{label}` filled in, encoded. */
export function mapsWebAddress(template: string, { lat, lng, label }: MapPlace): string {
  const fields: Record<string, string> = {
    '{lat}': coordinate(lat),
    '{lng}': coordinate(lng),
    '{label}': label,
  };
  return template.replace(/\{lat\}|\{lng\}|\{label\}/g, (field) =>
    encodeURIComponent(fields[field]!),
  );
}

/** The place of a record with both coordinates as finite numbers; otherwise none. */
export function mapPlaceOf(
  lat: number | undefined,
  lng: number | undefined,
  label: string,
): MapPlace | undefined {
  if (lat === undefined || lng === undefined) return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng, label };
}
