// Nest pages as the two sites write them, with a real page's head, navigation and footer.
import { createRng } from '../demo/rng';
import type { Rng } from '../demo/rng';

const SPECIES = ['Pikachu', 'Eevee', 'Mr. Mime', 'Flabébé', 'Dratini', 'Machop', 'Magikarp'];
const COUNTRIES = ['United Kingdom', 'GB', 'France', 'Deutschland', 'JP', 'United States', '0'];
// Mostly kept; some too old, some counted in days (no number read), none a word.
const DATES = ['1 week ago', '2 weeks ago', '3 weeks ago', '5 days ago', '2 weeks ago'];
/**
 * Each call draws twice, latitude first: draws of 0.75 and 0.25 give 35.000000,-85.000000.
 */
const coordinatesFrom = (rng: Rng) => () =>
  `${(rng.next() * 140 - 70).toFixed(6)},${(rng.next() * 340 - 170).toFixed(6)}`;

// What sits around the list on a real page: head with styles and scripts, navigation, footer.
function frame(title: string, body: string): string {
  // The styles, scripts, navigation and footer have a fixed length, so only the list grows with
  // the number of entries; on a page of 10 nests they are most of the text.
  const css = Array.from({ length: 200 }, (_, i) => `.c${i}{margin:${i}px;color:#${i}a${i}}`);
  // The strings hold markup with the class that site B's entries carry, but an HTML parser reads
  // script content as text, so none of them becomes an element. A search through the raw text
  // would meet 400 of them, since the script goes in twice.
  const script = Array.from(
    { length: 200 },
    (_, i) => `var v${i} = "<div class='list'>${i}</div>";`,
  );
  const nav = Array.from(
    { length: 60 },
    (_, i) => `<li class="nav-item"><a class="nav-link" href="/page/${i}">Page ${i}</a></li>`,
  );
  const footer = Array.from(
    { length: 40 },
    (_, i) => `<p class="small">Footer line ${i} &copy; 2026</p>`,
  );
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
    `<style>${css.join('\n')}</style><script>${script.join('\n')}</script></head><body>` +
    `<nav class="navbar"><ul>${nav.join('')}</ul></nav><main>${body}</main>` +
    `<footer>${footer.join('')}</footer><script>${script.join('\n')}</script></body></html>`
  );
}

/** A site B page of `entries` nests, the map links behind `mapPrefix`. */
export function nestPageB(entries: number, mapPrefix: string): string {
  // The fixed seed gives every run the same page. Draws go entry by entry, so a shorter page holds
  // the first entries of a longer one, and an added or moved draw changes all that is drawn after
  // it.
  const rng = createRng(6100, 'bench nests B');
  const coords = coordinatesFrom(rng);
  const list = Array.from({ length: entries }, (_, i) => {
    // Species and place are drawn ahead of the markup because each is written more than once and
    // must read the same there.
    const species = rng.pick(SPECIES);
    const place = coords();
    return (
      `<div class="list col-12 col-md-6"><div class="card shadow-sm"><div class="row no-gutters">` +
      `<div class="col-3"><img class="thumb" src="/img/${i}.png" alt="${species}" loading="lazy"></div>` +
      `<div class="col-9"><p class="title mb-1"><a href="${species}" class="species">${species}</a>` +
      ` <span class="badge badge-info">Nest #${i}</span></p>` +
      `<div class="detail-small text-muted"><span class="label">Added</span> <span class="date">` +
      `${rng.pick(DATES)}</span> <span class="by">by trainer${rng.int(1, 9999)}</span></div>` +
      `<div class="detail-small"><a href="${mapPrefix}${place}" target="_blank">${place}</a> ` +
      `<a href="/report/${i}" class="report">Report</a> <a href="${rng.pick(COUNTRIES)}" class="flag">` +
      `<img src="/flags/${i % 50}.png" alt="flag"></a></div>` +
      `<div class="votes"><button class="btn up" data-id="${i}">+${rng.int(0, 99)}</button>` +
      `<button class="btn down" data-id="${i}">-${rng.int(0, 9)}</button>` +
      `<a class="share" href="/share/${i}" title="Share this nest">Share</a></div></div></div></div></div>`
    );
  });
  return frame(
    'Nests',
    `<section><h1>Nests</h1><div id="list-containder">${list.join('\n')}</div></section>`,
  );
}

/** A site A page of `entries` nests. */
export function nestPageA(entries: number): string {
  const rng = createRng(6100, 'bench nests A');
  const coords = coordinatesFrom(rng);
  // Species and country are bare text between line breaks, told apart only by their order.
  const list = Array.from({ length: entries }, () => {
    const place = coords();
    return (
      `<b>${rng.pick(SPECIES)}<br>${rng.pick(COUNTRIES)}<br>` +
      `<a href="#" onclick="copyToClipboard('${place}')" class="copy">${place}</a></b>`
    );
  });
  // All entries share one table cell, so the single row grows with the page.
  return frame(
    'Nest list',
    `<table class="table"><tbody><tr class="row-hover"><td>${list.join('\n')}</td></tr></tbody></table>`,
  );
}
