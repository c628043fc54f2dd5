// Both nest scrapers on pages of 2,000 entries (served from memory), from received bytes to the
// list, against one bare parse5.parse of the same decoded page. Goals: site B at most 1.5×,
// site A at most 2.5× (it parses its row a second time).
import { parse } from 'parse5';

import { createRng } from '../demo/rng';
import { NestApi2 } from '../src/apis/nest2_api';
import { NestApi } from '../src/apis/nest_api';
import { defaultSettings, installSettings } from '../src/config/settings';
import { decodeBody } from '../src/platform/http/decode_body';

import { measureSideBySide, printRatio } from './harness';
import { configureBenchPlatform, CONTENT_TYPE } from './memory_sources';

const ENTRIES = 2_000;
const GOAL_B = 1.5;
const GOAL_A = 2.5;
const HOST_A = 'nests-a.bench.example';
const HOST_B = 'nests-b.bench.example';
const MAP_PREFIX = 'https://maps.bench.example/maps/search/?q=';

const rng = createRng(6100, 'bench nests');
const SPECIES = ['Pikachu', 'Eevee', 'Mr. Mime', 'Flabébé', 'Dratini', 'Machop', 'Magikarp'];
const COUNTRIES = ['United Kingdom', 'GB', 'France', 'Deutschland', 'JP', 'United States', '0'];
// Mostly kept; some too old, some counted in days (no number read), none a word.
const DATES = ['1 week ago', '2 weeks ago', '3 weeks ago', '5 days ago', '2 weeks ago'];
const coords = () => `${(rng.next() * 140 - 70).toFixed(6)},${(rng.next() * 340 - 170).toFixed(6)}`;

// What sits around the list on a real page: head with styles and scripts, navigation, footer.
function frame(title: string, body: string): string {
  const css = Array.from({ length: 200 }, (_, i) => `.c${i}{margin:${i}px;color:#${i}a${i}}`);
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

function pageB(): string {
  const entries = Array.from({ length: ENTRIES }, (_, i) => {
    const species = rng.pick(SPECIES);
    const place = coords();
    return (
      `<div class="list col-12 col-md-6"><div class="card shadow-sm"><div class="row no-gutters">` +
      `<div class="col-3"><img class="thumb" src="/img/${i}.png" alt="${species}" loading="lazy"></div>` +
      `<div class="col-9"><p class="title mb-1"><a href="${species}" class="species">${species}</a>` +
      ` <span class="badge badge-info">Nest #${i}</span></p>` +
      `<div class="detail-small text-muted"><span class="label">Added</span> <span class="date">` +
      `${rng.pick(DATES)}</span> <span class="by">by trainer${rng.int(1, 9999)}</span></div>` +
      `<div class="detail-small"><a href="${MAP_PREFIX}${place}" target="_blank">${place}</a> ` +
      `<a href="/report/${i}" class="report">Report</a> <a href="${rng.pick(COUNTRIES)}" class="flag">` +
      `<img src="/flags/${i % 50}.png" alt="flag"></a></div>` +
      `<div class="votes"><button class="btn up" data-id="${i}">+${rng.int(0, 99)}</button>` +
      `<button class="btn down" data-id="${i}">-${rng.int(0, 9)}</button>` +
      `<a class="share" href="/share/${i}" title="Share this nest">Share</a></div></div></div></div></div>`
    );
  });
  return frame(
    'Nests',
    `<section><h1>Nests</h1><div id="list-containder">${entries.join('\n')}</div></section>`,
  );
}

function pageA(): string {
  const entries = Array.from({ length: ENTRIES }, () => {
    const place = coords();
    return (
      `<b>${rng.pick(SPECIES)}<br>${rng.pick(COUNTRIES)}<br>` +
      `<a href="#" onclick="copyToClipboard('${place}')" class="copy">${place}</a></b>`
    );
  });
  return frame(
    'Nest list',
    `<table class="table"><tbody><tr class="row-hover"><td>${entries.join('\n')}</td></tr></tbody></table>`,
  );
}

async function run(): Promise<void> {
  const encoder = new TextEncoder();
  const bodies = new Map([
    [HOST_A, encoder.encode(pageA())],
    [HOST_B, encoder.encode(pageB())],
  ]);
  configureBenchPlatform(bodies, []);
  installSettings({
    ...defaultSettings(),
    nestSiteAUrl: `https://${HOST_A}/nests/`,
    nestSiteBUrl: `https://${HOST_B}/nests/`,
    mapSearchUrlPrefix: MAP_PREFIX,
  });
  const textA = decodeBody(bodies.get(HOST_A)!, CONTENT_TYPE);
  const textB = decodeBody(bodies.get(HOST_B)!, CONTENT_TYPE);

  // A page that fails is fast: the figures count only when every page gives its nests.
  const counted = (site: string, nests: readonly unknown[]) => {
    if (nests.length === 0) throw new Error(`site ${site} gave no nests`);
    return nests.length;
  };
  let keptA = 0;
  let keptB = 0;
  const [scrapeB, bareB, scrapeA, bareA] = await measureSideBySide(
    [
      {
        label: 'NestApi2.getNest',
        fn: async () => (keptB = counted('B', await new NestApi2().getNest())),
      },
      { label: 'parse5.parse (site B)', fn: () => parse(textB) },
      {
        label: 'NestApi.getNest',
        fn: async () => (keptA = counted('A', await new NestApi().getNest())),
      },
      { label: 'parse5.parse (site A)', fn: () => parse(textA) },
    ],
    { runs: 15, warmup: 3 },
  );

  const mb = (host: string) => (bodies.get(host)!.length / 1e6).toFixed(2);
  console.log(`site B: ${ENTRIES} entries, ${mb(HOST_B)} MB, ${keptB} kept`);
  const ratioB = printRatio(scrapeB!, bareB!);
  console.log(`site A: ${ENTRIES} entries, ${mb(HOST_A)} MB, ${keptA} kept`);
  const ratioA = printRatio(scrapeA!, bareA!);
  const verdict = (ratio: number, goal: number) =>
    `${ratio.toFixed(2)}× (goal ${goal}×): ${ratio <= goal ? 'met' : 'MISSED'}`;
  console.log(`site B ${verdict(ratioB, GOAL_B)}`);
  console.log(`site A ${verdict(ratioA, GOAL_A)}`);
  if (ratioB > GOAL_B || ratioA > GOAL_A) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
