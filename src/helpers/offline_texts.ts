import { MINUTE_MS } from './utility_helper';

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the player's clock shows it: "12:03". */
export function clockText(moment: number): string {
  const date = new Date(moment);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** How long ago, in the largest whole unit that reads well: "40 min", "5 h", "3 days". */
export function ageText(moment: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - moment) / MINUTE_MS));
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} days ago`;
}

/** The line under a failed load that offers the stored results. */
export function offerText(fetchedAt: number, now: number): string {
  return `Show results from ${clockText(fetchedAt)} (${ageText(fetchedAt, now)})`;
}

/** The title area's line while stored results are shown. */
export function offlineTitleText(fetchedAt: number): string {
  return `Offline · results from ${clockText(fetchedAt)}`;
}
