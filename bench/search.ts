// The search figures: the index made over a catalogue's lists as the catalogue controller holds
// them, and the time of one query per keystroke while words are typed into the search field.
// Runs in node on the matcher itself (no browser). Standalone: npx tsx bench/search.ts
import { CategoryModel, LiveChannel } from '../src/data/models/live';
import { LiveVideo } from '../src/data/models/live_video';
import { SearchIndex, type SearchLists } from '../src/data/search/search_index';
import { type CatalogueJson, type CatalogueName, makeCatalogue } from './catalogues';

export interface SearchFigures {
  items: number;
  indexBuildMs: number;
  keystrokeMedianMs: number;
  keystrokeMaxMs: number;
  keystrokes: number;
}

/** What the user types, one key at a time: words that match many items, few, and none. */
const TYPED = ['channel 42-1', 'news 17', 'category 9', 'movie', 'cafe', 'zzz'];
const ROUNDS = 5;

/** The lists the catalogue controller holds after a load with the switch on. */
export function catalogueLists(catalogue: CatalogueJson): SearchLists {
  const docs = (name: string) => Object.values(catalogue[name] ?? {});
  const categories = docs('categories')
    .map((d) => CategoryModel.fromJson(d))
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    .filter((c) => c.id !== 1);
  const visible = docs('channels')
    .filter((d) => d.visible === true)
    .map((d) => LiveChannel.fromJson(d));
  const copies = docs('news').map((d) => {
    const n = LiveVideo.fromMap(d);
    return new LiveChannel({ ...n, category: 3, isNews: true });
  });
  const movies = docs('Movies')
    .sort((a, b) => Number(b.id) - Number(a.id))
    .slice(0, 32)
    .map(
      (d) =>
        new LiveChannel({
          name: d.title as string,
          type: d.type as string,
          url: d.url as string,
          image: d.image as string,
        }),
    );
  return { channels: [...visible, ...copies], news: [], movies, categories };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const round = (v: number) => Math.round(v * 100) / 100;

export function searchFigures(name: CatalogueName): SearchFigures {
  const lists = catalogueLists(makeCatalogue(name));
  const builds: number[] = [];
  let index = SearchIndex.build(lists); // warm-up
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    index = SearchIndex.build(lists);
    builds.push(performance.now() - t);
  }
  const keys: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const text of TYPED) {
      for (let n = 1; n <= text.length; n++) {
        const t = performance.now();
        index.search(text.slice(0, n));
        keys.push(performance.now() - t);
      }
    }
  }
  return {
    items: index.size,
    indexBuildMs: round(median(builds)),
    keystrokeMedianMs: round(median(keys)),
    keystrokeMaxMs: round(Math.max(...keys)),
    keystrokes: keys.length,
  };
}

export function searchLine(name: CatalogueName, f: SearchFigures): string {
  return (
    `search (${name}, ${f.items} items): index ${f.indexBuildMs} ms once per load; ` +
    `per keystroke median ${f.keystrokeMedianMs} ms, max ${f.keystrokeMaxMs} ms ` +
    `(${f.keystrokes} keystrokes)`
  );
}

if (process.argv[1]?.endsWith('bench/search.ts')) {
  for (const name of ['demo', 'large'] as const) console.log(searchLine(name, searchFigures(name)));
}
